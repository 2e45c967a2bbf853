import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { asLunarBirthday, birthdayText, blankForm, cardForm, editForm, hiddenSections, showSection, type ExtensionRow } from '../../src/pages/contact-add/contact-form';
import { changeList, lacksNameAndPhone, saveRecord } from '../../src/pages/contact-add/contact-save-record';

const saveContactInfo = vi.fn();
const alert = vi.fn(() => Promise.resolve());
const fire = vi.fn();
vi.mock('../../src/client/app', () => ({ app: { saveContactInfo: (...args: unknown[]) => saveContactInfo(...args) } }));
vi.mock('../../src/shell/device', () => ({ ALERT_TITLE: '系统提示', device: { alert: (...args: unknown[]) => alert(...(args as [])) } }));
vi.mock('../../src/shell/windows/window-manager', () => ({ fire: (...args: unknown[]) => fire(...args) }));
// The editor loads the dictionary itself on its first save; a test can make it fail.
let pinyinFails = false;
vi.mock('../../src/lib/pinyin', async (original) => {
  const real = await original<typeof import('../../src/lib/pinyin')>();
  return {
    ...real,
    pinyinKeys: (name: string) => {
      if (pinyinFails) throw new Error('the dictionary could not be loaded');
      return real.pinyinKeys(name);
    },
  };
});

const { useContactSave } = await import('../../src/pages/contact-add/use-contact-save');

let next = 0;
const createId = () => `ID${++next}`;
const row = (id: string, attributeValue: string, attributeCode = 'mobile', attributeName = '手机'): ExtensionRow => ({ id, attributeCode, attributeName, attributeValue });
const flags = (list: ReturnType<typeof changeList>) =>
  list.map(({ id, isNew, isChanged, isDeleted }) => `${id}:${isNew ? 'new' : isChanged ? 'changed' : isDeleted ? 'deleted' : 'kept'}`);

describe('change lists against the edit baseline', () => {
  it('inserts filled rows of a new contact and skips empty ones', () => {
    expect(flags(changeList([row('a', '1'), row('b', ''), row('c', '3'), row('d', '  ')]))).toEqual(['a:new', 'c:new']);
  });

  it('deletes a stored row emptied down to blanks', () => {
    expect(flags(changeList([row('a', ' ')], [row('a', '1')]))).toEqual(['a:deleted']);
  });

  it('keeps, updates, deletes and inserts against the baseline', () => {
    const baseline = [row('kept', '1'), row('typed', '2'), row('valued', '3'), row('emptied', '4'), row('removed', '5')];
    const rows = [row('kept', '1'), row('typed', '2', 'work', '单位'), row('valued', '33'), row('emptied', ''), row('added', '6')];
    expect(flags(changeList(rows, baseline))).toEqual(['kept:kept', 'typed:changed', 'valued:changed', 'added:new', 'emptied:deleted', 'removed:deleted']);
    expect(changeList(rows, baseline).find((entry) => entry.id === 'removed')).toMatchObject({ attributeValue: '5', attributeCode: 'mobile' });
  });

  it.each([
    ['a name', '张三', [], false],
    ['a phone', '', changeList([row('a', '1')]), false],
    ['neither', '', [], true],
    ['only blanks in the name', '  ', [], true],
    ['only deleted phones', '', changeList([], [row('a', '1')]), true],
    ['a phone of blanks only', '', changeList([row('a', '   ')]), true],
    ['a phone flagged new though blank', '', [{ ...changeList([row('a', '1')])[0]!, attributeValue: ' \u3000' }], true],
  ])('with %s, lacking name and phone is %s', (_case, name, phones, lacking) => {
    expect(lacksNameAndPhone(name, phones)).toBe(lacking);
  });
});

describe('a solar birthday switched to the lunar calendar', () => {
  it.each([
    ['1990-01-31', '1990-01-29', '1990年正月廿九'],
    ['1990-01-30', '1990-01-29', '1990年正月廿九'],
    ['1990-05-15', '1990-05-15', '1990年五月十五'],
    ['', '', ''],
  ])('reads %s as %s, shown as %j', (solar, lunar, text) => {
    expect(asLunarBirthday(solar)).toBe(lunar);
    expect(birthdayText(asLunarBirthday(solar), 2)).toBe(text);
  });
});

describe('the save record', () => {
  it('saves hidden sections as empty and every related contact as added', () => {
    const { form, baseline } = editForm(
      {
        contactId: 'C1',
        contactName: '张三',
        contactStar: 1,
        nickName: '小张',
        birthdayType: 2,
        birthday: '1990-08-15',
        companyName: '星光',
        companyUrl: 'https://example.com',
        contactRelationId: '502',
        phones: [row('p1', '138')],
        relations: [{ relationId: '502', contacts: [{ contactId: 'C2', contactName: '李四' }] }],
      },
      createId,
      'none.png',
    );
    form.companyInfo.isShow = false;
    const record = saveRecord(form, baseline, { fullPinyin: 'zhangsan', camelPinyin: 'ZS' }, changeList(form.phones, baseline.phones));
    expect(record).toMatchObject({
      contactId: 'C1',
      contactStar: 1,
      nickName: '小张',
      birthdayType: 2,
      birthday: '1990-08-15',
      companyName: '',
      contactPosition: '',
      companyUrl: 'https://example.com',
      contactRelationId: '502',
      contactTag: '',
      remark: '',
      fullPinyin: 'zhangsan',
      camelPinyin: 'ZS',
      operType: 'edit',
      addresses: [],
    });
    expect(record.relations!.map((kind) => kind.relationId)).toEqual(['501', '502', '503', '504', '505', '506']);
    expect(record.relations![1].contacts).toEqual([{ contactId: 'C2', contactName: '李四', isAdd: true }]);
    expect(form.birthdayInfo.birthdayText).toBe('1990年八月十五');
    expect(form.contactRelationInfo.isShow).toBe(true);
  });

  it('starts a new contact after an edit with nothing of it', () => {
    editForm({ contactId: 'C1', contactName: '张三', phones: [row('p1', '138')] }, createId, 'none.png');
    const form = blankForm(createId, 'none.png');
    expect(form.contactName).toBe('');
    expect(form.phones).toEqual([{ id: expect.any(String), attributeCode: 'mobile', attributeName: '手机', attributeValue: '' }]);
    expect(changeList(form.phones, undefined)).toEqual([]);
  });

  it('fills a card start and marks it as such', () => {
    const form = cardForm({ contactName: '王五', phones: [row('x', '139')], companyName: '', contactPosition: '经理' }, createId, 'none.png');
    expect(form).toMatchObject({ contactName: '王五', operType: 'card', companyInfo: { isShow: true, contactPosition: '经理' } });
    expect(form.addressInfo.isShow).toBe(false);
    expect(form.urlInfo.isShow).toBe(false);
  });

  it('offers only the hidden sections, in order, and none once all are shown', () => {
    const form = blankForm(createId, 'none.png');
    showSection(form, 'birthday');
    expect(hiddenSections(form).map((section) => section.displayName)).toEqual(['昵称', '地址', '公司', '网址', '关系']);
    for (const section of hiddenSections(form)) showSection(form, section.fieldCode);
    expect(hiddenSections(form)).toEqual([]);
  });
});

describe('saving', () => {
  function editorState() {
    const form = ref(blankForm(createId, 'none.png'));
    form.value.contactName = '赵六';
    form.value.phones[0].attributeValue = '13800000000';
    return { form, close: vi.fn() };
  }

  it('keeps the form after a failed save, and a second try goes through', async () => {
    const { form, close } = editorState();
    const before = JSON.stringify(form.value);
    const { save } = useContactSave(form, ref(undefined), ref('contact-detail'), close);

    saveContactInfo.mockImplementationOnce((_record, _success, error) => error({ success: false, message: '保存联系人失败，请重试', data: [] }));
    await save();
    expect(alert).toHaveBeenLastCalledWith('保存联系人失败，请重试', '系统提示');
    expect(JSON.stringify(form.value)).toBe(before);
    expect(close).not.toHaveBeenCalled();
    expect(fire).not.toHaveBeenCalled();

    saveContactInfo.mockImplementationOnce((_record, success) => success({ success: true, message: '操作成功', data: [] }));
    await save();
    expect(saveContactInfo.mock.calls[1][0].phones).toEqual(saveContactInfo.mock.calls[0][0].phones);
    expect(alert).toHaveBeenLastCalledWith('保存成功', '系统提示');
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    ['the contact detail', 'contact-detail', ['contact-detail', 'pages/tab-contacts', 'relation-contacts', 'relation-group', 'remind-message', 'pages/tab-main']],
    ['the contacts tab', 'pages/tab-contacts', ['pages/tab-contacts', 'relation-contacts', 'relation-group', 'remind-message', 'pages/tab-main']],
  ])('refreshes, when opened from %s, every screen in order', async (_case, caller, targets) => {
    fire.mockClear();
    const { form, close } = editorState();
    saveContactInfo.mockImplementationOnce((_record, success) => success({ success: true, message: '操作成功', data: [] }));
    await useContactSave(form, ref(undefined), ref(caller as 'contact-detail'), close).save();
    expect(fire.mock.calls.map(([target]) => target)).toEqual(targets);
    expect(fire.mock.calls.at(-1)![1]).toBe('onRefreshRecentOperRecordAndRemind');
  });

  it('keeps the form when the pinyin keys cannot be made, and saves them on the next try', async () => {
    const { form, close } = editorState();
    saveContactInfo.mockClear();
    const { save } = useContactSave(form, ref(undefined), ref(undefined), close);

    pinyinFails = true;
    await save();
    pinyinFails = false;
    expect(alert).toHaveBeenLastCalledWith('保存联系人失败，请重试', '系统提示');
    expect(saveContactInfo).not.toHaveBeenCalled();

    saveContactInfo.mockImplementationOnce((_record, success) => success({ success: true, message: '', data: [] }));
    await save();
    expect(saveContactInfo.mock.calls[0][0]).toMatchObject({ contactName: '赵六', fullPinyin: 'zhaoliu', camelPinyin: 'ZL' });
    expect(close).toHaveBeenCalledOnce();
  });

  it('does not save twice while a save runs', async () => {
    const { form, close } = editorState();
    saveContactInfo.mockClear();
    let finish: (() => void) | undefined;
    saveContactInfo.mockImplementationOnce((_record, success) => (finish = () => success({ success: true, message: '', data: [] })));
    const { save } = useContactSave(form, ref(undefined), ref(undefined), close);
    const first = save();
    // The second tap comes while the first save is still making its keys.
    await save();
    await vi.waitFor(() => expect(saveContactInfo).toHaveBeenCalled());
    expect(saveContactInfo).toHaveBeenCalledOnce();
    finish!();
    await first;
  });
});
