import type { ExportOutcome } from '../types';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn; a later revoke only frees memory sooner.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The share sheet where the browser shares files (phones), otherwise a download. */
export async function exportFile(name: string, blob: Blob, mimeType: string): Promise<ExportOutcome> {
  const file = new File([blob], name, { type: mimeType });
  const shareData: ShareData = { files: [file], title: name };
  if (typeof navigator.share === 'function' && navigator.canShare?.(shareData)) {
    try {
      await navigator.share(shareData);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture left after a slow build, a policy): the download still works.
    }
  }
  download(file);
  return 'downloaded';
}
