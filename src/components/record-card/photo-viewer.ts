import { showImagePreview } from 'vant';

interface Closable {
  close(): void;
}

/**
 * The full-screen viewer over a record's photos, paging through them all. Back
 * closes it first: the screen asks `closeIfOpen()` in its back handler.
 */
export function createPhotoViewer() {
  let open: Closable | undefined;
  return {
    show(urls: readonly string[], index: number): void {
      const images = urls.filter((url) => url !== '');
      if (images.length === 0) return;
      const start = Math.max(0, images.indexOf(urls[index] ?? ''));
      open = showImagePreview({
        images,
        startPosition: start,
        closeOnPopstate: true,
        teleport: 'body',
        className: 'photo-viewer',
        onClose: () => (open = undefined),
      }) as Closable;
    },
    closeIfOpen(): boolean {
      if (!open) return false;
      open.close();
      open = undefined;
      return true;
    },
  };
}
