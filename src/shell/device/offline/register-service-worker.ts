/** Installs the offline cache of the built app; called once the app has started. */
export function registerServiceWorker(): void {
  // The development server has no built files to cache.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(new URL('sw.js', document.baseURI)).catch((error: unknown) => {
    console.warn('registerServiceWorker', error);
  });
}
