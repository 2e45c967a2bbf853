export interface ChooseOptions {
  accept: string;
  /** Opens the camera instead of the file list where the phone can. */
  capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file chooser once; resolves with the chosen file, or null
 * when the user cancels. Must be called in reply to a tap.
 */
export function chooseFile({ accept, capture }: ChooseOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocusBack);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's cancel event only show a cancel by the page getting focus back;
    // the change event of a chosen file can follow that focus a little later.
    const onFocusBack = () => window.setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    if (!('oncancel' in input)) window.addEventListener('focus', onFocusBack, { once: true });
    // Some browsers ignore a click on an input that is not in the document.
    document.body.appendChild(input);
    input.click();
  });
}
