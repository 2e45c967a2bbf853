import type { Page } from 'playwright-core';
import type { Speed } from './report';

export const SPEEDS: readonly Speed[] = ['1x', '4x'];

const RATE: Record<Speed, number> = { '1x': 1, '4x': 4 };

/**
 * Slows the page's main thread down as on a phone-class CPU (DevTools'
 * CPU throttling). Holds for the page until set again, reloads included.
 */
export async function throttle(page: Page, speed: Speed): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: RATE[speed] });
  await devtools.detach();
}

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
