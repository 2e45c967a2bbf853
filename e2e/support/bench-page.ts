/*
 * Lets a browser test drive the database worker through `window.benchApi`; `open` loads the page
 * and must finish before `call` or `query`, which run inside it.
 */
import type { Page } from 'playwright-core';
import type { SqlValue } from '../../src/protocol/sql-values';
import type { CallResult } from '../../test-pages/bench';

/** The bench page: the app's real database worker without any screen. */
export class BenchPage {
  constructor(readonly page: Page, readonly baseURL: string) {}

  async open(): Promise<number> {
    await this.page.goto(new URL('test-pages/bench.html', this.baseURL).href);
    return this.page.evaluate(() => window.benchApi.ready as Promise<number>);
  }

  call(op: string, args?: unknown): Promise<CallResult> {
    return this.page.evaluate(([o, a]) => window.benchApi.call(o, a), [op, args] as const);
  }

  /**
   * `T` is only a cast: the rows' shape is not checked at run time.
   */
  async query<T = Record<string, unknown>>(sql: string, bind: SqlValue[] = []): Promise<T[]> {
    return (await this.page.evaluate(([s, b]) => window.benchApi.query(s, b), [sql, bind] as const)) as unknown as T[];
  }
}
