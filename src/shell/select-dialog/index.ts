import { createApp, type App } from 'vue';
import { now } from '../../lib/clock';
import { topWindow, windows } from '../windows/window-manager';
import type { WindowId } from '../windows/registry';
import SelectDialog from './SelectDialog.vue';
import { buildSelectDialog, deliverChoice, type SelectDialogOptions } from './select-dialog-model';

export type { SelectDialogOptions } from './select-dialog-model';

/** Every open dialog's root element has an id of this prefix and its creation time in ms. */
export const SELECT_DIALOG_PREFIX = '__selectDialog__';

let remembered: SelectDialogOptions<object> = {};
let lastStamp = 0;
const open = new Map<HTMLElement, App>();

function windowElement(id: WindowId | undefined): HTMLElement {
  const target = id ?? topWindow()?.id ?? [...windows.values()].find((entry) => entry.layer === 'tab' && entry.visible)?.id;
  const element = target && document.querySelector<HTMLElement>(`[data-window-id="${CSS.escape(target)}"]`);
  return element || document.body;
}

function dispose(root: HTMLElement): void {
  const app = open.get(root);
  open.delete(root);
  app?.unmount();
  root.remove();
}

/** Dialogs that a screen removed from the page itself still have a Vue app to unmount. */
function sweepDetached(): void {
  for (const root of [...open.keys()]) if (!root.isConnected) dispose(root);
}

/**
 * Shows a modal list over a window (the given one, by default the window on
 * top) and reports a choice through `selectedItemCallBack`. A call without
 * options shows the options of the call before it again.
 */
export function createSelectDialog<T extends object>(options?: SelectDialogOptions<T>, windowId?: WindowId): void {
  if (options) remembered = options;
  const current = remembered;
  sweepDetached();

  // Strictly increasing, so two dialogs made within one millisecond keep distinct ids.
  lastStamp = Math.max(now(), lastStamp + 1);
  const root = document.createElement('div');
  root.id = `${SELECT_DIALOG_PREFIX}${lastStamp}`;
  windowElement(windowId).appendChild(root);

  const model = buildSelectDialog(current);
  const app = createApp(SelectDialog, {
    model,
    headingId: `select-dialog-title-${lastStamp}`,
    onChoose(index: number) {
      try {
        deliverChoice(current, model.rows[index].entry);
      } finally {
        dispose(root);
      }
    },
    onDismiss: () => dispose(root),
  });
  open.set(root, app);
  app.mount(root);
}

/** Removes the selection dialogs on screen, whichever window holds them; true when there was one. */
export function removeShownSelectDialogs(): boolean {
  sweepDetached();
  const shown = [...open.keys()].filter((root) => root.getClientRects().length > 0);
  for (const root of shown) dispose(root);
  return shown.length > 0;
}

/** Removes the open selection dialogs of a window (of every window without an id); true when there was one. */
export function removeSelectDialogs(windowId?: WindowId): boolean {
  const scope = windowId ? document.querySelector(`[data-window-id="${CSS.escape(windowId)}"]`) : document;
  if (!scope) return false;
  const roots = [...scope.querySelectorAll<HTMLElement>(`[id^="${SELECT_DIALOG_PREFIX}"]`)];
  for (const root of roots) dispose(root);
  return roots.length > 0;
}
