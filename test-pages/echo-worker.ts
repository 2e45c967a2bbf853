/// <reference lib="webworker" />
// One bare round trip to a worker: the floor of any call that crosses to the database worker.
(self as unknown as DedicatedWorkerGlobalScope).onmessage = (event) => (self as unknown as DedicatedWorkerGlobalScope).postMessage(event.data);
