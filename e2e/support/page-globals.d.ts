// Globals that browser tests put into the page for themselves.
type ShellModules = typeof import('../../src/shell/windows/window-manager') & typeof import('../../src/shell/select-dialog/index');

declare global {
  interface Window {
    /** Loads an app module by its source path (the test pages are built without a dev server). */
    shellModule(path: string): Promise<ShellModules>;
    importTexts: string[];
    listedWhenTold?: (string | undefined)[];
    seenNames: string[][];
    chosen: unknown[];
    playedAnimations: { window: string | null }[];
  }
}
export {};
