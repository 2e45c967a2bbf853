/**
 * Runs tasks strictly one after another, in the order given. A task that
 * fails is reported to its own `onFailure` and never holds back the tasks
 * after it.
 */
export function createSerialQueue() {
  let tail: Promise<void> = Promise.resolve();
  return {
    push(task: () => Promise<void>, onFailure: (error: unknown) => void): void {
      tail = tail.then(task).catch((error: unknown) => {
        try {
          onFailure(error);
        } catch (reportError) {
          console.error('[db] a failure could not be reported', reportError);
        }
      });
    },
  };
}
