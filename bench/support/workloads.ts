import type { Page } from 'playwright-core';
import { operations } from '../../src/services/registry';
import { createUUID } from '../../src/lib/create-uuid';
import { execute } from '../../src/worker/executor';
import type { Envelope } from '../../src/protocol/envelope';
import type { SqlDb } from '../../src/store/sql';
import { median } from './measure';

/** Runs an operation on the native floor exactly as the worker runs it; returns its envelope. */
export function runNative(db: SqlDb, op: string, args: unknown, now = Date.now()): Envelope {
  const outcome = execute(db, { kind: 'op', op, args, now, userId: '' }, { operations, createUUID }, () => {});
  if (outcome.kind !== 'reply' || !outcome.reply.success) throw new Error(`${op} failed natively: ${JSON.stringify(outcome)}`);
  return outcome.reply;
}

/** Calls an operation through the bench page (the app's worker), sent with `at` as its "now" if given; resolves with the in-page time in ms. */
export async function callInPage(page: Page, op: string, args?: unknown, at?: number): Promise<{ ms: number; envelope: Envelope }> {
  const result = await page.evaluate(([o, a, t]) => window.benchApi.call(o, a, t), [op, args, at] as const);
  if (result.outcome !== 'success') throw new Error(`${op} failed in the page: ${result.envelope.message}`);
  return result;
}

/**
 * Sends many calls of one operation at once (the worker takes them in order) and waits for all;
 * with `times`, each call is sent with its own "now".
 */
export async function callManyInPage(page: Page, op: string, list: unknown[], times?: number[]): Promise<void> {
  const failures = await page.evaluate(
    async ([o, l, t]) => {
      const results = await Promise.all((l as unknown[]).map((a, i) => window.benchApi.call(o, a, t?.[i])));
      return results.filter((r) => r.outcome !== 'success').length;
    },
    [op, list, times] as const,
  );
  if (failures) throw new Error(`${failures} calls of ${op} failed`);
}

/**
 * Median in-page time of one call, after a few unmeasured ones; the Playwright round trip is
 * not counted. Each sample is the mean of `batch` calls in a row: the page's clock only
 * ticks every 0.1 ms, too coarse for calls of a fraction of a millisecond.
 */
export async function medianInPage(page: Page, op: string, args?: unknown, runs = 15, warmup = 3, batch = 1): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    const { ms, failures } = await page.evaluate(
      ([o, a, n]) => window.benchApi.callRepeatedly(o, a, n) as Promise<{ ms: number; failures: number }>,
      [op, args, batch] as const,
    );
    if (failures) throw new Error(`${failures} calls of ${op} failed in the page`);
    if (i >= warmup) times.push(ms);
  }
  return median(times);
}
