/*
 * Opens seeded contacts in the detail window and checks its three segments: basic data, related
 * records and the relation graph. start gives page objects for the contacts tab, the detail and
 * the editor, all on one page, so a change saved in the editor can be followed into the other two.
 * Data is seeded first and the contact opened from its row. Values that load or animate are
 * polled, and once one has settled, its neighbours are read directly.
 */
import { describe, expect, inject, it } from 'vitest';
import { SETTLED, useBrowser } from './support/use-browser';
import { ContactDetail } from './pages/contact-detail';
import { ContactEditor } from './pages/contact-editor';
import { ContactsTab } from './pages/contacts-tab';
import type { Seed } from '../test-pages/screens';

const phone = useBrowser();

async function start() {
  const { tab } = phone.track(await ContactsTab.open(phone.browser, inject('baseURL')));
  return { tab, detail: new ContactDetail(tab.page), editor: new ContactEditor(tab.page) };
}

/**
 * The relation ids surface as words in the detail: 502 is shown as 朋友 on the badge, 504 as 同事 for
 * 李雷 and 505 as 同学 for 韩梅梅. Seeded phones all appear with the type 手机, the landline number
 * included.
 */
const XIAOMING: Seed = {
  contactName: '王小明',
  phones: ['13800000001', '010-66000001'],
  emails: ['xm@example.com'],
  addresses: ['北京市朝阳区建国路88号'],
  nickName: '小明',
  birthday: '1990-05-17',
  companyUrl: 'https://example.com',
  companyName: '星光科技',
  contactPosition: '经理',
  contactRelationId: '502',
  relatedTo: [
    { name: '李雷', relationId: '504' },
    { name: '韩梅梅', relationId: '505' },
  ],
};

async function seedXiaoming(tab: ContactsTab): Promise<void> {
  // relatedTo refers to people by name, so both are seeded in the same call, ahead of the contact
  // that names them.
  await tab.seed([{ contactName: '李雷', phones: ['13900000001'] }, { contactName: '韩梅梅', phones: ['13900000002'] }, XIAOMING]);
  // The second record does not name 王小明, so it must stay out of his list. The line break in the
  // first one's content has to survive to the card.
  await tab.seedRecords([
    { recordTitle: '一起吃饭', recordContent: '在公司楼下吃了午饭\n聊了项目', contacts: ['王小明', '李雷'], poiName: '国贸', recordStar: true },
    { recordTitle: '约见韩梅梅', contacts: ['韩梅梅'] },
  ]);
  await tab.row('王小明').waitFor();
}

describe('the contact detail', () => {
  it('opens from the contacts tab with its head and each segment filled', async () => {
    const { tab, detail } = await start();
    await seedXiaoming(tab);
    await tab.open('王小明');

    await expect.poll(() => detail.name.textContent(), SETTLED).toBe('王小明');
    expect(await detail.badge.textContent()).toBe('朋友');
    expect(await detail.company.textContent()).toBe('星光科技 | 经理');
    expect(await detail.title.textContent()).toBe('王小明');
    await detail.card('电话').waitFor();
    expect(await detail.lines('电话')).toEqual([['手机', '13800000001'], ['手机', '010-66000001']]);
    expect(await detail.lines('邮箱')).toEqual([['个人', 'xm@example.com']]);
    expect(await detail.lines('资料')).toEqual([['昵称', '小明'], ['生日', '1990-05-17(公历生日)'], ['网址', 'https://example.com']]);
    expect(await detail.lines('地址')).toEqual([['住宅', '北京市朝阳区建国路88号']]);
    expect(await detail.editButton.isVisible()).toBe(true);
    // A count of zero means the button is absent, not merely hidden. The two buttons belong to
    // different segments, and the graph has neither.
    expect(await detail.addRecordButton.count()).toBe(0);

    await detail.choose('相关记录');
    await expect.poll(() => detail.recordTitles(), SETTLED).toEqual(['一起吃饭']);
    expect(await detail.window.locator('.record-card__content').textContent()).toBe('在公司楼下吃了午饭\n聊了项目');
    expect(await detail.window.locator('.record-card__footer').textContent()).toContain('王小明;李雷');
    expect(await detail.addRecordButton.isVisible()).toBe(true);
    expect(await detail.editButton.count()).toBe(0);

    await detail.choose('关系');
    const graph = await detail.readGraph();
    expect(graph.nodes.map((n) => [n.label, n.colour])).toEqual([
      ['我', '#007aff'],
      ['王小明', '#ff7f0e'],
      ['李雷', '#323233'],
      ['韩梅梅', '#323233'],
    ]);
    // The first edge links 我 with the contact and carries the contact's own category; the others
    // follow the order of the related people in the node list.
    expect(graph.edges).toEqual([
      { colour: '#ff0000', label: '朋友' },
      { colour: '#ccc', label: '同事' },
      { colour: '#ccc', label: '同学' },
    ]);
    expect(await detail.editButton.count()).toBe(0);
    expect(await detail.addRecordButton.count()).toBe(0);
  });

  it('shows an empty first segment, "没有记录" and two nodes for a contact with nothing but a name', async () => {
    const { tab, detail } = await start();
    // Type 2 marks a lunar birthday: 1988-08-15 is expected as 1988年八月十五, while a birthday seeded
    // without a type shows as solar.
    await tab.seed([{ contactName: '孙悟空', birthday: '1988-08-15', birthdayType: 2 }, { contactName: '猪八戒' }]);
    await tab.open('猪八戒');
    // Waits until the segment is drawn; otherwise the zero counts below would also hold for a
    // window that has not loaded yet.
    await detail.window.locator('.contact-detail__basic').waitFor();
    expect(await detail.window.locator('.contact-detail__card').count()).toBe(0);
    expect(await detail.badge.count()).toBe(0);
    expect(await detail.company.count()).toBe(0);
    await detail.choose('相关记录');
    await detail.noRecords.waitFor();
    await detail.choose('关系');
    const graph = await detail.readGraph();
    expect(graph.nodes.map((n) => n.label)).toEqual(['我', '猪八戒']);
    expect(graph.edges).toEqual([{ colour: '#ff0000', label: '' }]);

    // The same window, reused for the next contact, starts again on its first segment.
    await tab.open('孙悟空');
    await expect.poll(() => detail.name.textContent(), SETTLED).toBe('孙悟空');
    expect(await detail.segment('基本资料').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => detail.lines('资料'), SETTLED).toEqual([['生日', '1988年八月十五(农历生日)']]);
  });

  it('hands the number and the address to the dialler, messages and mail', async () => {
    const { tab, detail } = await start();
    await tab.seed([{ contactName: '钱七', phones: ['138 0000 0011'], emails: ['qian+7@example.com'] }]);
    await tab.page.evaluate(() => {
      const links: string[] = [];
      (window as unknown as { handedLinks: string[] }).handedLinks = links;
      // Listens in the capture phase, so it sees the click before handlers further down the page.
      // Cancelling the default keeps the browser from handing the link to another program, and the
      // address is recorded instead. Links with other schemes pass untouched.
      document.addEventListener(
        'click',
        (event) => {
          const link = (event.target as Element).closest?.('a');
          if (link && /^(tel|sms|mailto):/.test(link.href)) {
            event.preventDefault();
            links.push(link.href);
          }
        },
        true,
      );
    });
    await tab.open('钱七');
    await detail.card('电话').waitFor();
    await detail.card('电话').getByRole('button', { name: '拨打电话' }).click();
    await detail.card('电话').getByRole('button', { name: '发送短信' }).click();
    await detail.card('邮箱').getByRole('button', { name: '发送邮件' }).click();
    // Spaces are taken out of the number, and the plus sign in the mail address is encoded as %2B
    // while the @ stays as it is.
    await expect
      .poll(() => tab.page.evaluate(() => (window as unknown as { handedLinks: string[] }).handedLinks), SETTLED)
      .toEqual(['tel:13800000011', 'sms:13800000011', 'mailto:qian%2B7@example.com']);
    expect(await detail.window.isVisible()).toBe(true);
  });

  it('shows the edited name, category and graph after a save from "编辑", and keeps the record list', async () => {
    const { tab, detail, editor } = await start();
    await seedXiaoming(tab);
    await tab.edit('王小明');
    await editor.window.waitFor({ state: 'visible' });
    await expect.poll(() => editor.title.textContent(), SETTLED).toBe('编辑联系人');
    await expect.poll(() => editor.name.inputValue(), SETTLED).toBe('王小明');
    await editor.name.fill('王大明');
    await editor.window.getByRole('group', { name: '关系分类' }).getByRole('button', { name: '客户' }).click();
    await editor.saveAndClose(tab);

    await expect.poll(() => detail.name.textContent(), SETTLED).toBe('王大明');
    await expect.poll(() => detail.badge.textContent(), SETTLED).toBe('客户');
    expect(await detail.title.textContent()).toBe('王大明');
    await expect.poll(() => detail.lines('电话'), SETTLED).toEqual([['手机', '13800000001'], ['手机', '010-66000001']]);
    await detail.choose('关系');
    // Reads the graph anew on each try, since it may still show the old state after the save. Four
    // nodes mean that the rename kept both relations.
    await expect
      .poll(async () => {
        const graph = await detail.readGraph();
        return [graph.nodes[1]?.label, graph.edges[0]?.label, graph.nodes.length];
      }, SETTLED)
      .toEqual(['王大明', '客户', 4]);
    await detail.choose('相关记录');
    // The record was seeded under the old name, so finding it here shows that the link survives a
    // rename.
    expect(await detail.recordTitles()).toEqual(['一起吃饭']);
    await expect.poll(() => tab.row('王大明').count(), SETTLED).toBe(1);
  });

  it('keeps every node of a contact with 30 relations inside the clamp', async () => {
    const { tab, detail } = await start();
    const others = Array.from({ length: 30 }, (_, i) => `关系人${String(i).padStart(2, '0')}`);
    // The relation ids cycle through 501 to 506, so person 0 and person 6 both get 501.
    await tab.seed([
      ...others.map((contactName) => ({ contactName })),
      { contactName: '中心人', contactStar: 1, contactRelationId: '501', relatedTo: others.map((name, i) => ({ name, relationId: `50${(i % 6) + 1}` })) },
    ]);
    await tab.row('中心人').waitFor();
    await tab.open('中心人');
    await detail.choose('关系');
    const graph = await detail.readGraph();
    // The 30 related people plus 我 and the contact itself.
    expect(graph.nodes).toHaveLength(32);
    expect(graph.width).toBe(375);
    // At a width of 375 the horizontal range is 25 to 350. The margin at the bottom is 40, larger
    // than the 25 at the other edges.
    for (const node of graph.nodes) {
      expect(node.x).toBeGreaterThanOrEqual(25);
      expect(node.x).toBeLessThanOrEqual(graph.width - 25);
      expect(node.y).toBeGreaterThanOrEqual(25);
      expect(node.y).toBeLessThanOrEqual(graph.height - 40);
    }
  });

  it('pins the segment bar under the header once the head has scrolled away, with the title shown', async () => {
    const { tab, detail } = await start();
    // Fourteen numbers, 13800000000 to 13800000013, make the content long enough for the scrolling
    // below.
    await tab.seed([{ contactName: '长名单', phones: Array.from({ length: 14 }, (_, i) => `1380000${String(i).padStart(4, '0')}`) }]);
    await tab.open('长名单');
    await detail.card('电话').waitFor();
    const bar = detail.window.locator('.van-tabs__wrap');
    // The bar rests at 190 and is pinned at 44, so it has to travel 146 pixels. The 400 and the
    // 200 pixels scrolled later both go beyond that, the first 50 do not.
    await expect.poll(async () => (await bar.boundingBox())!.y, SETTLED).toBe(190);
    expect(await detail.title.evaluate((title) => getComputedStyle(title).color)).toBe('rgba(255, 255, 255, 0)');

    await detail.scroller.evaluate((scroller) => scroller.scrollBy(0, 50));
    // The title fades in with the scroll: 50 pixels give half opacity. At full opacity the browser
    // reports the colour as rgb without an alpha part, which is why the later check is written
    // differently.
    await expect.poll(() => detail.title.evaluate((title) => getComputedStyle(title).color), SETTLED).toBe('rgba(255, 255, 255, 0.5)');
    await detail.scroller.evaluate((scroller) => scroller.scrollBy(0, 350));
    await expect.poll(() => detail.window.locator('.contact-detail__tabs--pinned').count(), SETTLED).toBe(1);
    // Polled: the window may still be in its opening animation.
    await expect.poll(async () => (await bar.boundingBox())!.y, SETTLED).toBe(44);
    expect(await detail.title.evaluate((title) => getComputedStyle(title).color)).toBe('rgb(255, 255, 255)');
    // The first phone line moved up by exactly the scroll: nothing jumped when the bar was pinned.
    const firstLine = detail.card('电话').locator('.contact-detail__line').first();
    // Back to the top and unpinned first, so that the reference position is taken in the normal
    // layout.
    await detail.scroller.evaluate((scroller) => (scroller.scrollTop = 0));
    await expect.poll(() => detail.window.locator('.contact-detail__tabs--pinned').count(), SETTLED).toBe(0);
    const top = (await firstLine.boundingBox())!.y;
    await detail.scroller.evaluate((scroller) => (scroller.scrollTop = 200));
    await expect.poll(() => detail.window.locator('.contact-detail__tabs--pinned').count(), SETTLED).toBe(1);
    // If pinning took the bar out of the layout without keeping its space, the line would move by
    // more than the 200 pixels scrolled. Precision 0 accepts a difference below half a pixel.
    expect((await firstLine.boundingBox())!.y).toBeCloseTo(top - 200, 0);
  });
});
