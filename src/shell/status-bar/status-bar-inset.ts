import { device } from '../device';

/**
 * Makes room for a status bar the app is drawn beneath: every `.app-header`
 * grows by its height (theme.css) and fades from the header blue. No inset
 * changes nothing. Content below a header in the flow moves with it; a
 * screen that positions content itself offsets it by `--app-status-bar-inset`.
 */
export function applyStatusBarInset(root: HTMLElement = document.documentElement, inset: number = device.statusBarInset()): void {
  if (!(inset > 0)) return;
  root.style.setProperty('--app-status-bar-inset', `${inset}px`);
  root.classList.add('app-has-status-bar');
}
