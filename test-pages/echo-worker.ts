/// <reference lib="webworker" />
// One bare round trip to a worker: the floor of any call that crosses to the database worker.
// Given a reply to hold, it answers each request with it, as the database worker answers.
const scope = self as unknown as DedicatedWorkerGlobalScope;
let held: { hold?: unknown } | undefined;
scope.onmessage = (event: MessageEvent<{ id?: number; hold?: unknown }>) => {
  if ('hold' in event.data) held = event.data;
  else if (held?.hold === undefined) scope.postMessage(event.data);
  else scope.postMessage({ id: event.data.id, outcome: { kind: 'reply', reply: held.hold } });
};
