// The baseline of the start-up benchmark: the same SQLite build opening an OPFS database in a worker,
// then a line of text painted; nothing else.
const worker = new Worker(new URL('./bare-worker.ts', import.meta.url), { type: 'module' });
window.bareReady = new Promise((resolve) => {
  worker.onmessage = () => {
    document.body.append('数据库已打开');
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(undefined);
    });
  };
});

declare global {
  interface Window {
    bareReady: Promise<number>;
  }
}
