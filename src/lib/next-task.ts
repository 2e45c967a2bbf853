/** Resolves in a task of its own, so the page can paint and take input in between; without the clamping of nested timers. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Resolves in a task of its own once the next frame has been painted. */
export function afterNextPaint(): Promise<void> {
  const frame = globalThis.requestAnimationFrame ?? ((next: () => void) => setTimeout(next, 16));
  return new Promise((resolve) => frame(() => setTimeout(resolve, 0)));
}

/** Resolves once the next frame has been painted and the page is idle: after the tasks already waiting then. */
export function whenIdle(): Promise<void> {
  const idle = globalThis.requestIdleCallback;
  const frame = globalThis.requestAnimationFrame ?? ((next: () => void) => setTimeout(next, 16));
  return new Promise((resolve) => frame(() => (idle ? idle(() => resolve(), { timeout: 200 }) : setTimeout(resolve, 0))));
}
