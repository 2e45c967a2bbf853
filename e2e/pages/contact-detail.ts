/*
 * Finds parts of the contact detail window and reads them back for browser tests. Its locators
 * start from the window's `data-window-id`, directly or through another getter, so like-named
 * elements on other screens don't match; they are looked up anew at each use. Text readers return
 * plain strings at once, while the graph reader first waits for the drawing to come to rest.
 */
import type { Locator, Page } from 'playwright-core';

export type DetailSegment = '基本资料' | '相关记录' | '关系';

/** The contact detail screen: head, segments, cards, records and the relation graph. */
export class ContactDetail {
  constructor(readonly page: Page) {}

  get window(): Locator {
    return this.page.locator('[data-window-id="contact-detail"]');
  }

  get title(): Locator {
    return this.window.getByRole('heading', { level: 1 });
  }

  get head(): Locator {
    return this.window.getByRole('region', { name: '联系人' });
  }

  get name(): Locator {
    return this.head.locator('.contact-detail__name');
  }

  get badge(): Locator {
    return this.head.locator('.contact-detail__badge');
  }

  get company(): Locator {
    return this.head.locator('.contact-detail__company');
  }

  get scroller(): Locator {
    return this.window.locator('.contact-detail__scroller');
  }

  segment(name: DetailSegment): Locator {
    return this.window.getByRole('tab', { name });
  }

  /**
   * Resolves once the tap is done, without waiting for the segment's content; a caller reading
   * that content next has to wait for it.
   */
  async choose(name: DetailSegment): Promise<void> {
    await this.segment(name).click();
  }

  /**
   * The exact match keeps out a region whose name merely contains the word, as "基本资料" contains
   * "资料".
   */
  card(name: '电话' | '邮箱' | '资料' | '地址'): Locator {
    return this.window.getByRole('region', { name, exact: true });
  }

  /** Each line of a card as its label and value. */
  lines(name: '电话' | '邮箱' | '资料' | '地址'): Promise<[string, string][]> {
    // `evaluateAll` doesn't wait: a card not yet drawn gives an empty array. A line lacking its
    // label or value element makes the call throw.
    return this.card(name)
      .locator('.contact-detail__line')
      .evaluateAll((lines) =>
        lines.map((line) => [line.querySelector('.contact-detail__label')!.textContent!.trim(), line.querySelector('.contact-detail__value')!.textContent!.trim()] as [string, string]),
      );
  }

  get editButton(): Locator {
    return this.window.getByRole('button', { name: '编辑', exact: true });
  }

  get addRecordButton(): Locator {
    return this.window.getByRole('button', { name: '添加记录', exact: true });
  }

  get records(): Locator {
    return this.window.getByRole('list').getByRole('button');
  }

  /**
   * Reads what is drawn at this moment, so an empty array can also mean the records have yet to
   * appear.
   */
  recordTitles(): Promise<string[]> {
    return this.window.locator('.record-card__title-text').allTextContents();
  }

  get noRecords(): Locator {
    return this.window.getByText('没有记录');
  }

  get graph(): Locator {
    return this.window.getByRole('img', { name: '关系图' });
  }

  /** Waits for the graph to settle and reads its nodes, edges and area from the SVG. */
  async readGraph(): Promise<{
    width: number;
    height: number;
    /**
     * `colour` is the fill of the node's label, not of its circle.
     */
    nodes: { x: number; y: number; label: string; colour: string; picture: string }[];
    edges: { colour: string; label: string }[];
  }> {
    // Without this wait, the positions could be read while the nodes are still moving.
    await this.window.locator('svg[data-settled="true"]').waitFor();
    return this.graph.evaluate((svg) => {
      const circles = Array.from(svg.querySelectorAll('.relation-graph__node circle'));
      const images = Array.from(svg.querySelectorAll('.relation-graph__node image'));
      const labels = Array.from(svg.querySelectorAll('.relation-graph__labels text'));
      const lines = Array.from(svg.querySelectorAll('.relation-graph__edges line'));
      const edgeLabels = Array.from(svg.querySelectorAll('.relation-graph__edge-labels text'));
      return {
        width: Number(svg.getAttribute('width')),
        height: Number(svg.getAttribute('height')),
        nodes: circles.map((circle, i) => ({
          x: Number(circle.getAttribute('cx')),
          y: Number(circle.getAttribute('cy')),
          label: labels[i]!.textContent!,
          colour: labels[i]!.getAttribute('fill')!,
          picture: images[i]!.getAttribute('href')!,
        })),
        edges: lines.map((line, i) => ({ colour: line.getAttribute('stroke')!, label: edgeLabels[i]!.textContent! })),
      };
    });
  }

  /**
   * Doesn't wait for the window to close.
   */
  async back(): Promise<void> {
    await this.window.getByRole('button', { name: '返回' }).click();
  }
}
