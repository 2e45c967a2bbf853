/**
 * Hands a file to the user: the share sheet where the browser can share files
 * (phones: save to Files, send to a chat or a mail), otherwise a download.
 */
export async function saveFile(file: File): Promise<'shared' | 'downloaded' | 'cancelled'> {
  const canShare = typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
  if (canShare) {
    try {
      await navigator.share({ files: [file], title: file.name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // NotAllowedError: the tap that asked is too long ago for a share sheet; a download needs none.
    }
  }
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn; a minute is ample on slow phones.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}
