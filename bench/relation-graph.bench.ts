/*
 * Builds one contact with many relations, opens its graph by the same clicks a user makes, and
 * times the drawing and the bare layout in turn on that page. It does so for 10 and for 100
 * relations, each in its own page, which shows whether the drawing's overhead grows with the
 * graph. Setup returns only once a first graph has settled.
 */
import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBenchSession, openReturning, showTab } from './support/browser-session';
import { median, report } from './support/measure';
import { measureAtBothSpeeds, SPEEDS } from './support/speeds';

// The relation graph of the contact detail: from the relations' answer to the
// settled graph painted, against the bare force layout of the same nodes and
// links run to the same settling in the same page; at full speed and with the
// page's CPU slowed down four times.
let session: Awaited<ReturnType<typeof openBenchSession>>;
beforeAll(async () => {
  session = await openBenchSession();
});
afterAll(() => session?.close());

const AIM = 1.5;

async function openWith(relations: number): Promise<{ page: Page; close(): Promise<void> }> {
  const opened = await openReturning(session.baseURL, 'test-pages/screens.html');
  const { page } = opened;
  const tab = page.locator('[data-window-id="pages/tab-contacts"]');
  await showTab(page, 'pages/tab-contacts', '.tab-contacts', '#contactsTab');
  await page.evaluate((n) => {
    const others = Array.from({ length: n }, (_, i) => `关系人${String(i).padStart(3, '0')}`);
    // Each related name also exists as a contact of its own. The relation ids cycle through six
    // values: i = 0 gives 501, i = 5 gives 506 and i = 6 gives 501 again, so both graph sizes mix
    // all six.
    return window.screensApi.seed([
      ...others.map((contactName) => ({ contactName })),
      { contactName: '中心人', contactStar: 1, contactRelationId: '502', relatedTo: others.map((name, i) => ({ name, relationId: `50${(i % 6) + 1}` })) },
    ]);
  }, relations);
  await tab.getByRole('listitem').filter({ hasText: '中心人' }).locator('.contact-row').click();
  const detail = page.locator('[data-window-id="contact-detail"]');
  await detail.waitFor({ state: 'visible' });
  await detail.getByRole('tab', { name: '关系' }).click();
  // Waiting for the settled mark keeps the first layout out of the timings and makes sure the svg
  // is there to be measured.
  await detail.locator('svg[data-settled="true"]').waitFor();
  return opened;
}

async function medianOf(measure: () => Promise<number>, runs = 9, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i++) await measure();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await measure());
  return median(times);
}

it('relation graph: answer to settled drawing', async () => {
  for (const relations of [10, 100]) {
    const { page, close } = await openWith(relations);
    // The drawn svg's width and height go to the bare layout, so both lay out in the same area.
    const area = await page.locator('[data-window-id="contact-detail"] svg[data-settled="true"]').evaluate((svg) => [Number(svg.getAttribute('width')), Number(svg.getAttribute('height'))]);
    // Both medians are taken inside one callback, so the graph and its baseline run at the same
    // CPU speed and their ratio stays fair.
    const measured = await measureAtBothSpeeds(page, async () => ({
      graphMs: await medianOf(() => page.evaluate(() => window.screensApi.timeGraph() as Promise<number>)),
      bareMs: await medianOf(async () => page.evaluate(([n, w, h]) => window.screensApi.timeBareLayout(n, w, h) as number, [relations, area[0]!, area[1]!] as const)),
    }));
    for (const speed of SPEEDS) {
      const { graphMs, bareMs } = measured[speed];
      report(`graph of ${relations} relations settled and painted`, graphMs, 'bare d3-force layout', bareMs, AIM, speed);
    }
    await close();
  }
});
