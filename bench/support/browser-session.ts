import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser';
// @ts-expect-error plain ESM script without types
import { startServer } from '../../scripts/serve.mjs';

/** The production build served on a free port and a headless Chromium, for one benchmark file. */
export async function openBenchSession(): Promise<{ browser: Browser; baseURL: string; close(): Promise<void> }> {
  const server = (await startServer({ port: 0 })) as { url: string; close(): Promise<void> };
  const browser = await launchBrowser();
  return {
    browser,
    baseURL: server.url,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
