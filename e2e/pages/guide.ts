import type { Page } from 'playwright-core';

/** The first-run guide: three slides moved by swiping, "立即体验" on the last. */
export class Guide {
  constructor(readonly page: Page) {}

  get window() {
    return this.page.locator('[data-window-id="guide"]');
  }

  get heading() {
    return this.page.getByRole('heading', { name: '轻灵简约' });
  }

  get startButton() {
    return this.page.getByRole('button', { name: '立即体验' });
  }

  /** A finger swipe from right to left across the slide. */
  async swipeToNext(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const point = (x: number) => [{ x, y: 400 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
    for (let x = 290; x >= 50; x -= 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** Index of the slide the indicator dots mark, from 0. */
  currentSlide(): Promise<number> {
    return this.window.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')));
  }

  async goToLastSlide(): Promise<void> {
    for (let slide = 1; slide <= 2; slide++) {
      await this.swipeToNext();
      await this.page.waitForFunction(
        ([expected]) => document.querySelectorAll('.van-swipe__indicator')[expected]?.classList.contains('van-swipe__indicator--active'),
        [slide],
      );
    }
    await this.startButton.waitFor({ state: 'visible' });
  }
}
