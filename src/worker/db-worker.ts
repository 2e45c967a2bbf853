/// <reference lib="webworker" />
import { engineCode } from './engine-code';

declare const self: DedicatedWorkerGlobalScope;

// The database worker's entry: the engine's code is fetched and compiled while the
// worker's own code (with the engine's script) is still loading and being run.
engineCode().catch(() => {});

// Requests sent before that code runs are kept, and handed to it in order.
const early: MessageEvent[] = [];
self.onmessage = (event) => void early.push(event);
import('./database-worker')
  .then(() => {
    for (const event of early) self.onmessage?.(event);
  })
  .catch((error: unknown) => {
    // Thrown in a task, it reaches the page as the worker's error: every waiting request is told.
    setTimeout(() => {
      throw error;
    });
  });
