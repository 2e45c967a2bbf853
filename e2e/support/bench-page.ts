import type { Page } from 'playwright-core';
import type { CallResult } from '../../test-pages/bench';

/** The bench page: the app's real database worker without any screen. */
export class BenchPage {
  constructor(readonly page: Page, readonly baseURL: string) {}

  async open(): Promise<number> {
    await this.page.goto(new URL('test-pages/bench.html', this.baseURL).href);
    return this.page.evaluate(() => (window as any).benchApi.ready as Promise<number>);
  }

  call(op: string, args?: unknown): Promise<CallResult> {
    return this.page.evaluate(([o, a]) => (window as any).benchApi.call(o, a), [op, args] as const);
  }

  query<T = Record<string, unknown>>(sql: string, bind: unknown[] = []): Promise<T[]> {
    return this.page.evaluate(([s, b]) => (window as any).benchApi.query(s, b), [sql, bind] as const);
  }
}
