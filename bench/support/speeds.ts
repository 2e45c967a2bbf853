import type { CDPSession, Page } from 'playwright-core';
import type { Speed } from './report';

export const SPEEDS: readonly Speed[] = ['1x', '4x'];

const RATE: Record<Speed, number> = { '1x': 1, '4x': 4 };

/**
 * Slows the page's main thread down as on a phone-class CPU (DevTools'
 * CPU throttling). Holds for the page until set again, reloads included.
 */
export async function throttle(page: Page, speed: Speed): Promise<void> {
  // The throttling lasts only as long as the DevTools session that set it: one is kept per page.
  let devtools = sessions.get(page);
  if (!devtools) sessions.set(page, (devtools = await page.context().newCDPSession(page)));
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: RATE[speed] });
}

const sessions = new WeakMap<Page, CDPSession>();

/**
 * Runs a measurement on one page at full speed, then with its CPU throttled 4x,
 * and leaves the page at full speed again.
 */
export async function measureAtBothSpeeds<T>(page: Page, measure: (speed: Speed) => Promise<T>): Promise<Record<Speed, T>> {
  const results = {} as Record<Speed, T>;
  for (const speed of SPEEDS) {
    await throttle(page, speed);
    try {
      results[speed] = await measure(speed);
    } finally {
      await throttle(page, '1x');
    }
  }
  return results;
}
