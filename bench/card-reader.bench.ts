import { afterAll, beforeAll, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { CardData } from '../src/services/contacts/contact-shapes';
import { launchBrowser } from '../e2e/support/browser';
import { renderCardPicture } from '../e2e/support/card-pictures';
import { newProfile, openBenchSession } from './support/browser-session';
import { CARD_SET, FIELD_NAMES, expectedFields, type CardFields } from './support/card-set';
import { median, report } from './support/measure';
import { SPEEDS, throttle } from './support/speeds';

// The on-phone card reader on a set of rendered card pictures: how many of each
// field it reads exactly, and the time per card from the taken picture to the card
// data (the compression the flow does, text reading, parsing), as a ratio to the
// compression alone.
// Aims: name, mobile, e-mail and company right on at least 90 % of the cards, and
// under 3 s per card. While it reads, the page stays responsive: no main-thread
// task over 50 ms, even with the CPU throttled 4x.

interface Reading {
  card: CardData;
  lines: string[];
  ms: number;
  prepareMs: number;
}

let session: Awaited<ReturnType<typeof openBenchSession>>;
let context: BrowserContext;
let page: Page;
let pictures: string[] = [];

beforeAll(async () => {
  session = await openBenchSession();
  const renderer = await launchBrowser();
  pictures = [];
  for (const [index, card] of CARD_SET.entries()) {
    pictures.push(`data:image/jpeg;base64,${(await renderCardPicture(renderer, card, index + 1)).toString('base64')}`);
  }
  await renderer.close();
  context = await newProfile();
  page = await context.newPage();
  await page.goto(new URL('test-pages/device.html', session.baseURL).href);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
});

afterAll(async () => {
  await context?.close();
  await session?.close();
});

function read(picture: string): Promise<Reading> {
  return page.evaluate((dataURL) => (window as unknown as { readCard(d: string): Promise<Reading> }).readCard(dataURL), picture);
}

/** The longest main-thread task (ms) while one card is read by the started reader; 0 when none took over 50 ms. */
function longestTaskWhileReading(picture: string): Promise<number> {
  return page.evaluate(async (dataURL) => {
    const device = window.deviceApi;
    const photo = await device.writeFile('_doc/cardRecognition/UserCARDTEMP.jpg', dataURL);
    const durations: number[] = [];
    const observer = new PerformanceObserver((list) => durations.push(...list.getEntries().map((entry) => entry.duration)));
    observer.observe({ type: 'longtask' });
    await device.recogniseText(photo);
    // Entries of the last task are delivered after it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    durations.push(...observer.takeRecords().map((entry) => entry.duration));
    observer.disconnect();
    return Math.max(0, ...durations);
  }, picture);
}

function fieldsOf(card: CardData): CardFields {
  const values = (list: CardData['phones'], code?: string) =>
    (list ?? []).filter((entry) => code === undefined || entry.attributeCode === code).map((entry) => entry.attributeValue.replace(/\s/g, '')).join(',');
  return {
    name: card.contactName ?? '',
    mobile: values(card.phones, 'mobile'),
    tel: values(card.phones, 'work'),
    fax: values(card.phones, 'work fax'),
    email: values(card.emails),
    web: card.companyUrl ?? '',
    company: card.companyName ?? '',
    position: card.contactPosition ?? '',
    address: values(card.addresses),
  };
}

it('reads the card set on the phone', async () => {
  const first = await read(pictures[0]);
  console.log(`first use (reader files loaded and started): ${first.ms.toFixed(0)} ms`);

  const readings: Reading[] = [];
  for (const picture of pictures) readings.push(await read(picture));

  const right: Record<string, number> = {};
  const printed: Record<string, number> = {};
  const extra: Record<string, number> = {};
  readings.forEach((reading, index) => {
    const expected = expectedFields(CARD_SET[index]);
    const got = fieldsOf(reading.card);
    const misses: string[] = [];
    for (const field of FIELD_NAMES) {
      if (expected[field]) {
        printed[field] = (printed[field] ?? 0) + 1;
        if (got[field] === expected[field]) right[field] = (right[field] ?? 0) + 1;
        else misses.push(`${field} "${got[field]}" (is "${expected[field]}")`);
      } else if (got[field]) {
        extra[field] = (extra[field] ?? 0) + 1;
        misses.push(`${field} "${got[field]}" (not on the card)`);
      }
    }
    if (misses.length > 0) console.log(`card ${index + 1} (${CARD_SET[index].layout}): ${misses.join('; ')}\n    read: ${reading.lines.join(' | ')}`);
  });

  console.log(`field accuracy over ${readings.length} cards (exactly read / cards that print the field; spurious values where it is not printed):`);
  let allMet = true;
  for (const field of FIELD_NAMES) {
    const share = (right[field] ?? 0) / (printed[field] ?? 1);
    const aimed = ['name', 'mobile', 'email', 'company'].includes(field);
    if (aimed && share < 0.9) allMet = false;
    console.log(
      `  ${field.padEnd(8)} ${(share * 100).toFixed(0).padStart(3)} %  (${right[field] ?? 0}/${printed[field] ?? 0})${extra[field] ? `, spurious ${extra[field]}` : ''}${aimed ? '  aim >= 90 %' : ''}`,
    );
  }
  console.log(`accuracy verdict: ${allMet ? 'met' : 'NOT met'}`);

  const times = readings.map((reading) => reading.ms);
  const prepare = median(readings.map((reading) => reading.prepareMs));
  const perCard = median(times);
  report({ name: 'card read on the phone, per card (median)', ours: perCard, aim: 3000 });
  console.log(`  picture compression alone: ${prepare.toFixed(0)} ms`);
  console.log(`  slowest card ${Math.max(...times).toFixed(0)} ms; aim < 3000 ms: ${Math.max(...times) < 3000 ? 'met' : 'NOT met'} (median ${perCard < 3000 ? 'met' : 'NOT met'})`);
});

it('reads cards with the page CPU throttled 4x', async () => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const readings: Reading[] = [];
    for (const picture of pictures.slice(0, 6)) readings.push(await read(picture));
    const perCard = median(readings.map((reading) => reading.ms));
    report({ name: 'card read on the phone, per card (median of 6)', speed: '4x', ours: perCard, aim: 3000 });
    // DevTools throttles the page's thread only ("only supported for pages, not workers"): the reading itself runs at full speed here.
    console.log(`  aim < 3000 ms: ${perCard < 3000 ? 'met' : 'NOT met'} (the page's part slowed 4x; the reader's worker is not throttled)`);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
});

it('keeps the page responsive while it reads a card', async () => {
  for (const speed of SPEEDS) {
    await throttle(page, speed);
    try {
      const longest = Math.max(await longestTaskWhileReading(pictures[1]), await longestTaskWhileReading(pictures[2]));
      report({ name: 'longest main-thread task while a card is read', speed, ours: longest, aim: 50 });
    } finally {
      await throttle(page, '1x');
    }
  }
});
