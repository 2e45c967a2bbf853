// A page that talks to the app's real database worker, for benchmarks and data-level browser tests.
import { callOperation } from '../src/client/app';
import { setClock } from '../src/lib/clock';
import { connectDatabase } from '../src/client/connection';
import type { Envelope } from '../src/protocol/envelope';
import { queryRows } from '../src/client/query';
import { createWorkerTransport } from '../src/client/worker-transport';
import type { Bind } from '../src/store/sql';

export interface CallResult {
  outcome: 'success' | 'error';
  envelope: Envelope;
  progress: number;
  ms: number;
}

const benchApi = {
  /** Calls an operation; `at` is the caller's "now" it is sent with, the clock's by default. */
  call(op: string, args?: unknown, at?: number): Promise<CallResult> {
    const started = performance.now();
    let progress = 0;
    return new Promise((resolve) => {
      const settle = (outcome: CallResult['outcome']) => (envelope: Envelope) =>
        resolve({ outcome, envelope, progress, ms: performance.now() - started });
      const restore = at === undefined ? undefined : setClock(() => at);
      try {
        callOperation(op, args, settle('success'), settle('error'), () => progress++);
      } finally {
        restore?.();
      }
    });
  },
  /** Mean time of `times` calls in a row; the page's clock is too coarse for one short call. */
  async callRepeatedly(op: string, args: unknown, times: number): Promise<{ ms: number; failures: number }> {
    let failures = 0;
    const started = performance.now();
    for (let i = 0; i < times; i++) if ((await benchApi.call(op, args)).outcome !== 'success') failures++;
    return { ms: (performance.now() - started) / times, failures };
  },
  query: (sql: string, bind?: Bind) => queryRows(sql, bind),
  /**
   * Mean time of `times` round trips to a worker that only answers, each message shaped like a
   * request; with a reply, each answer carries it as the database worker's would.
   */
  async echoRepeatedly(times: number, reply?: Envelope): Promise<number> {
    echo.postMessage({ hold: reply });
    const started = performance.now();
    for (let i = 0; i < times; i++) {
      await new Promise<void>((resolve) => {
        echo.onmessage = () => resolve();
        echo.postMessage({ id: i, request: { kind: 'op', op: 'getRemindCount', args: undefined, now: Date.now(), userId: '' } });
      });
    }
    return (performance.now() - started) / times;
  },
  /** Milliseconds from navigation start until the database was initialised. */
  ready: new Promise<number>((resolve, reject) => {
    callOperation('initDataBase', undefined, () => resolve(performance.now()), (e) => reject(new Error(e.message)));
  }),
};

const echo = new Worker(new URL('./echo-worker.ts', import.meta.url), { type: 'module' });
connectDatabase(createWorkerTransport());
declare global {
  interface Window {
    benchApi: typeof benchApi;
  }
}

window.benchApi = benchApi;
