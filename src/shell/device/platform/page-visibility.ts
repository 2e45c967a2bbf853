/** The page is hidden when the browser is in the background or the phone's screen is off. */
export function isPageVisible(): boolean {
  return document.visibilityState !== 'hidden';
}

export function onPageVisibilityChange(handler: (visible: boolean) => void): () => void {
  const listener = () => handler(isPageVisible());
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
