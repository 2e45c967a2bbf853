/** Installs the offline cache of the built app; called once by main.ts at start. */
export function registerServiceWorker(): void {
  // The development server has no built files to cache.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(new URL('sw.js', document.baseURI)).catch((error: unknown) => {
    console.warn('registerServiceWorker', error);
  });
}
