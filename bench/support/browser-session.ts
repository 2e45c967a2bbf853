import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../../e2e/support/browser';
// @ts-expect-error plain ESM script without types
import { startServer } from '../../scripts/serve.mjs';

/**
 * A phone profile on disk, as a user's browser keeps it. Incognito contexts keep
 * OPFS in memory behind a much slower path, which would measure the wrong thing.
 */
export async function newProfile(): Promise<BrowserContext> {
  const dir = mkdtempSync(join(tmpdir(), 'ardeno-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS, ...PHONE });
  context.on('close', () => {
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
    } catch {
      // Chromium may still be writing its last files; a leftover temp folder does no harm.
    }
  });
  return context;
}

/** The build (dist/ unless another folder is given) served on a free port, for one benchmark file. */
export async function openBenchSession(root?: string): Promise<{ baseURL: string; close(): Promise<void> }> {
  const server = (await startServer({ port: 0, ...(root ? { root } : {}) })) as { url: string; close(): Promise<void> };
  return { baseURL: server.url, close: () => server.close() };
}

/** A test page on a fresh phone profile of a returning user (the guide already seen); `close` ends the profile. */
export async function openReturning(baseURL: string, path: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await newProfile();
  await context.addInitScript(() => localStorage.setItem('ardenoLauchFlag', '1'));
  const page = await context.newPage();
  await page.goto(new URL(path, baseURL).href);
  return { page, close: () => context.close() };
}

/** Waits until a tab window is made, then shows it with its tab-bar item. */
export async function showTab(page: Page, window: string, content: string, tabItem: string): Promise<void> {
  await page.locator(`[data-window-id="${window}"] ${content}`).waitFor({ state: 'attached' });
  await page.locator(tabItem).click();
}
