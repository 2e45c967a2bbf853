/*
 * Walks the relation category screens in a real browser, reading back counts, member lists and the
 * contact detail after each step. Every test calls start for its own seeded tab and page objects,
 * then openGroups to reach the category list before a category can be opened. The last test also
 * edits a contact from there and expects the screens beneath to follow.
 */
import { describe, expect, inject, it } from 'vitest';
import { SETTLED, useBrowser } from './support/use-browser';
import { ContactDetail } from './pages/contact-detail';
import { ContactEditor } from './pages/contact-editor';
import { ContactsTab } from './pages/contacts-tab';
import { RelationScreens } from './pages/relation-screens';

const phone = useBrowser();

/**
 * Three contacts carry relation 502 and one 501, while 孙悟空 has none and so counts in no category:
 * the totals add up to 4, not 5.
 */
async function start() {
  const { tab } = phone.track(await ContactsTab.open(phone.browser, inject('baseURL')));
  await tab.seed([
    { contactName: '张伟', contactRelationId: '502', contactStar: 1, companyName: '星光科技' },
    { contactName: '安琪', contactRelationId: '502' },
    { contactName: '赵敏', contactRelationId: '502' },
    { contactName: '李雷', contactRelationId: '501' },
    { contactName: '孙悟空' },
  ]);
  await tab.row('孙悟空').waitFor();
  return { tab, screens: new RelationScreens(tab.page), detail: new ContactDetail(tab.page), editor: new ContactEditor(tab.page) };
}

async function openGroups(tab: ContactsTab, screens: RelationScreens): Promise<void> {
  await tab.window.getByText('关系', { exact: true }).click();
  await screens.groups.waitFor({ state: 'visible' });
}

describe('the relation screens', () => {
  it('count each category and list one by full pinyin, a starred contact not first; a contact opens with its badge', async () => {
    const { tab, screens, detail } = await start();
    await openGroups(tab, screens);
    await expect.poll(() => screens.categoryTexts(), SETTLED).toEqual(['亲人 (1)', '朋友 (3)', '客户 (0)', '同事 (0)', '同学 (0)', '其他 (0)']);

    await screens.openCategory('朋友');
    await expect.poll(() => screens.title.textContent(), SETTLED).toBe('朋友');
    // The order is anqi, zhangwei, zhaomin, with "zhan" before "zhao". 张伟 is both starred and
    // seeded first, so his second place shows that neither decides the order.
    await expect.poll(() => screens.names(), SETTLED).toEqual(['安琪', '张伟', '赵敏']);
    expect(await screens.contacts.getByRole('listitem').filter({ hasText: '张伟' }).textContent()).toContain('星光科技');

    await screens.openContact('张伟');
    await expect.poll(() => detail.name.textContent(), SETTLED).toBe('张伟');
    expect(await detail.badge.textContent()).toBe('朋友');
    await detail.choose('关系');
    expect((await detail.readGraph()).edges).toEqual([{ colour: '#ff0000', label: '朋友' }]);
  });

  it('show the empty view for a category without contacts', async () => {
    const { tab, screens } = await start();
    await openGroups(tab, screens);
    await screens.openCategory('同学');
    await screens.emptyView.waitFor();
    expect(await screens.names()).toEqual([]);
  });

  it('follow a save: the counts and the list of the category shown', async () => {
    const { tab, screens, detail, editor } = await start();
    await openGroups(tab, screens);
    await screens.openCategory('朋友');
    await screens.openContact('安琪');
    await detail.editButton.and(tab.page.locator(':enabled')).waitFor();
    await detail.editButton.click();
    await editor.window.waitFor({ state: 'visible' });
    // The window can be visible before its fields are filled, so the relation is changed only once
    // the name has arrived.
    await expect.poll(() => editor.name.inputValue(), SETTLED).toBe('安琪');
    await editor.window.getByRole('group', { name: '关系分类' }).getByRole('button', { name: '客户' }).click();
    await editor.saveAndClose(tab);
    await expect.poll(() => detail.badge.textContent(), SETTLED).toBe('客户');
    await detail.back();
    await expect.poll(() => screens.names(), SETTLED).toEqual(['张伟', '赵敏']);
    await screens.contacts.getByRole('button', { name: '返回' }).click();
    // Moving 安琪 takes 朋友 from 3 to 2 and 客户 from 0 to 1, without the list being reopened.
    await expect.poll(() => screens.categoryTexts(), SETTLED).toEqual(['亲人 (1)', '朋友 (2)', '客户 (1)', '同事 (0)', '同学 (0)', '其他 (0)']);
  });
});
