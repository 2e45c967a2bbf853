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

/** Runs `next` before the next frame; in a context without frames, a frame's time later. */
function beforeNextFrame(next: () => void): void {
  const frame = globalThis.requestAnimationFrame ?? ((then: () => void) => setTimeout(then, 16));
  frame(next);
}

/** Resolves in a task of its own once the next frame has been painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => beforeNextFrame(() => setTimeout(resolve, 0)));
}

/** Resolves once the next frame has been painted and the page is idle: after the tasks already waiting then. */
export function whenIdle(): Promise<void> {
  const idle = globalThis.requestIdleCallback;
  return new Promise((resolve) => beforeNextFrame(() => (idle ? idle(() => resolve(), { timeout: 200 }) : setTimeout(resolve, 0))));
}
