import { createApp, h, nextTick, ref } from 'vue';
import { ActionSheet, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import type { ActionSheetAction } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/toast/style/index';
import 'vant/es/action-sheet/style/index';
import { ALERT_TITLE } from '../types';

const DIALOG_CLASS = 'device-dialog';

/**
 * Vant points the dialog's aria-labelledby at the title text instead of an element id,
 * so the dialog has no accessible name; a label names it after its title.
 */
function nameDialog(title: string): void {
  void nextTick(() => {
    for (const dialog of document.querySelectorAll(`.${DIALOG_CLASS}`)) dialog.setAttribute('aria-label', title);
  });
}

/**
 * Vant keeps one dialog: a second call would replace the first, whose answer then never
 * comes. Dialogs therefore wait for the one before them, as stacked native alerts do.
 */
let lastDialog: Promise<unknown> = Promise.resolve();

function inTurn<T>(show: () => Promise<T>): Promise<T> {
  const turn = lastDialog.then(show);
  lastDialog = turn.catch(() => undefined);
  return turn;
}

export function alert(message: string, title: string = ALERT_TITLE): Promise<void> {
  return inTurn(async () => {
    const closed = showDialog({ title, message, confirmButtonText: '确定', className: DIALOG_CLASS });
    nameDialog(title);
    // Dismissal by the back gesture rejects; for an alert that is just another way of closing it.
    await closed.catch(() => undefined);
  });
}

/**
 * The first button is the dialog's main (right-hand) button, the second its secondary one.
 * Dismissed without a button (back gesture) resolves -1, as a native confirm does.
 */
export function confirm(message: string, title: string, buttons: string[]): Promise<number> {
  const [main = '确定', secondary] = buttons;
  return inTurn(async () => {
    const answer = showConfirmDialog({
      title,
      message,
      confirmButtonText: main,
      showCancelButton: secondary !== undefined,
      cancelButtonText: secondary,
      className: DIALOG_CLASS,
    });
    nameDialog(title);
    try {
      const action = await answer;
      return action === 'confirm' ? 0 : 1;
    } catch (action) {
      return action === 'cancel' && secondary !== undefined ? 1 : -1;
    }
  });
}

/**
 * Vant has no function call for its action sheet; this mounts one for a single answer.
 * The answer comes at the tap, not after the closing animation, so that a file chooser
 * opened in reply still counts as opened by the user's gesture (Safari requires that).
 * Until it has slid in, the sheet takes no tap: a quick second tap on what opened it
 * would otherwise land on an entry, or on the overlay, as the sheet moves under it.
 */
export function actionSheet(title: string, buttons: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    // Shown once mounted, so that it slides in as a transition whose end is reported.
    const show = ref(false);
    const settled = ref(false);
    // The action's callback runs before the sheet reports itself closed, so the chosen index wins.
    const actions: ActionSheetAction[] = buttons.map((name, index) => ({ name, callback: () => resolve(index + 1) }));
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions,
          cancelText: '取消',
          closeable: false,
          closeOnClickAction: true,
          closeOnClickOverlay: settled.value,
          style: settled.value ? undefined : { pointerEvents: 'none' },
          onOpened: () => (settled.value = true),
          'onUpdate:show': (value: boolean) => {
            show.value = value;
            // Closed by the overlay or the back gesture: the cancel answer.
            if (!value) resolve(0);
          },
          onCancel: () => resolve(0),
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
    void nextTick(() => (show.value = true));
  });
}

export function toast(text: string): void {
  // One toast at a time: a notice takes the waiting indicator's place.
  waiting = null;
  showToast({ message: text, wordBreak: 'break-word' });
}

let waiting: ReturnType<typeof showLoadingToast> | null = null;

export function showWaiting(message = ''): void {
  if (waiting) {
    waiting.message = message;
    return;
  }
  waiting = showLoadingToast({ message, forbidClick: true, duration: 0, onClose: () => (waiting = null) });
}

export function closeWaiting(): void {
  waiting = null;
  closeToast();
}
