// The baseline of the start-up benchmark: the same SQLite build opening an OPFS database in a worker, nothing else.
const worker = new Worker(new URL('./bare-worker.ts', import.meta.url), { type: 'module' });
window.bareReady = new Promise((resolve) => {
  worker.onmessage = () => resolve(performance.now());
});

declare global {
  interface Window {
    bareReady: Promise<number>;
  }
}
