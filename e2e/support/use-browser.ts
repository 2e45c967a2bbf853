import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from './browser';

/** A phone opened by a test: its profile and the page errors seen on it. */
export interface OpenedPhone {
  context: BrowserContext;
  errors: string[];
}

/**
 * Registers the hooks of a file whose tests each open one phone: one browser for
 * the file, and after each test no page error and the phone's profile closed.
 */
export function useBrowser(): { readonly browser: Browser; track<T extends OpenedPhone>(phone: T): T } {
  let browser: Browser | undefined;
  let opened: OpenedPhone | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    expect(opened?.errors ?? []).toEqual([]);
    await opened?.context.close();
    opened = undefined;
  });
  afterAll(() => browser?.close());
  return {
    get browser() {
      if (!browser) throw new Error('The browser starts in beforeAll');
      return browser;
    },
    track(phone) {
      opened = phone;
      return phone;
    },
  };
}

/**
 * For `expect.poll`: screens update after events and queries that arrive
 * asynchronously, so a read is retried until it holds or this much time passed.
 */
export const SETTLED = { timeout: 5_000 };
