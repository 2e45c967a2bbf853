/**
 * The one source of "now" for the whole app, so tests can fix the date.
 * Database operations get the caller's "now" with each call.
 */
let source: () => number = () => Date.now();

export function now(): number {
  return source();
}

/** Replaces the clock; returns a function that restores the previous one. */
export function setClock(next: () => number): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}
