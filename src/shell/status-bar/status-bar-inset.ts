import { inject, onMounted } from 'vue';
import { device } from '../device';
import { WINDOW_ID } from '../windows/use-window';

const MOVED_DOWN = ['content', 'dcontent', 'map'];

function isPositioned(element: Element): boolean {
  const { position } = getComputedStyle(element);
  return position === 'absolute' || position === 'fixed';
}

function addPixels(current: string, inset: number): string {
  return `${(parseFloat(current) || 0) + inset}px`;
}

/**
 * Makes room for a status bar the screen is drawn beneath: `#header` grows by
 * its height and fades from the header blue, and `#content`, `#dcontent` and
 * `#map` move down by it. No inset changes nothing.
 */
export function applyStatusBarInset(root: ParentNode, inset: number = device.statusBarInset()): void {
  if (!(inset > 0)) return;
  const header = root.querySelector<HTMLElement>('#header');
  if (header) {
    // content-box keeps the header's own height and adds the inset above it.
    header.style.boxSizing = 'content-box';
    header.style.paddingTop = `${inset}px`;
    header.style.background = 'linear-gradient(rgba(90, 174, 238, 1), rgba(90, 174, 238, 0.8))';
    header.style.color = '#fff';
  }
  const headerInFlow = header ? !isPositioned(header) : false;
  for (const id of MOVED_DOWN) {
    const element = root.querySelector<HTMLElement>(`#${id}`);
    if (!element) continue;
    if (isPositioned(element)) element.style.top = addPixels(getComputedStyle(element).top, inset);
    // An element in the flow below a header in the flow has already moved with the taller header.
    else if (!headerInFlow) element.style.marginTop = addPixels(getComputedStyle(element).marginTop, inset);
  }
}

/** For a screen window with a header of its own: applies the inset to the window once it has mounted. */
export function useStatusBarInset(): void {
  const id = inject(WINDOW_ID);
  onMounted(() => {
    const root = id && document.querySelector(`[data-window-id="${CSS.escape(id)}"]`);
    if (root) applyStatusBarInset(root);
  });
}
