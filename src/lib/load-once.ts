/**
 * A loader that runs `load` once and hands every caller the same promise; after a failure
 * (a chunk that could not be fetched, say) the next call runs it again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
