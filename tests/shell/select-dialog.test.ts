/*
 * Covers the two halves of the selection dialog without drawing it. buildSelectDialog turns the
 * caller's options into a title, rows and the oneChoice flag, tolerating missing or malformed
 * input; deliverChoice then hands the picked entry to the caller's callback as a JSON copy and
 * reports whether it did so.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildSelectDialog, deliverChoice, type SelectDialogOptions } from '../../src/shell/select-dialog/select-dialog-model';

/**
 * The codes mix texts with the number 2, which lets the marking test compare a number with a text.
 */
const phoneKinds = [
  { attributeCode: '1', attributeName: '手机' },
  { attributeCode: 2, attributeName: '住宅' },
  { attributeCode: '3', attributeName: '单位' },
];

const texts = (options: SelectDialogOptions<object>) => buildSelectDialog(options).rows.map((row) => row.text);
/**
 * Gives the texts of the checked rows, so a test can name the marked entries instead of their
 * positions.
 */
const marked = (options: SelectDialogOptions<object>) =>
  buildSelectDialog(options).rows.filter((row) => row.checked).map((row) => row.text);

describe('selection dialog rows', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('titles a dialog with a %s title "请选择..."', (_case, title) => {
    expect(buildSelectDialog({ title }).title).toBe('请选择...');
  });

  // Anything that is not an array counts as an empty list instead of throwing. The casts are there
  // to get such values past the type check.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['a text instead of a list', '手机' as unknown as object[]],
    ['a record instead of a list', { attributeName: '手机' } as unknown as object[]],
  ])('lists nothing for %s', (_case, selectData) => {
    expect(buildSelectDialog({ title: '号码类型', selectData }).rows).toEqual([]);
  });

  it('lists entries in order by their display value, "displayName" by default', () => {
    expect(texts({ selectData: [{ displayName: '昵称' }, { displayName: '生日' }] })).toEqual(['昵称', '生日']);
    expect(texts({ selectData: phoneKinds, displayField: 'attributeName' })).toEqual(['手机', '住宅', '单位']);
  });

  it('leaves out entries whose display value is missing, empty or 0, and entries that are no records', () => {
    // The number 0 is dropped but the text "0" stays, as only an empty text counts as missing
    // among texts. Of these seven entries the last two remain.
    const selectData = [{ displayName: '' }, { displayName: 0 }, { other: 'x' }, null, 7, { displayName: '网址' }, { displayName: '0' }];
    expect(texts({ selectData: selectData as object[] })).toEqual(['网址', '0']);
  });

  it('marks every entry equal to the current value, a number matching its text', () => {
    // Adds a second entry for code 2, this time as text. The value "2" then matches both the
    // number 2 and the text "2", so two rows are marked: oneChoice does not limit the marks to one
    // row.
    const selectData = [...phoneKinds, { attributeCode: '2', attributeName: '住宅二' }];
    const options = { selectData, displayField: 'attributeName', showRadio: true, checkField: 'attributeCode' };
    expect(marked({ ...options, checkValue: '2' })).toEqual(['住宅', '住宅二']);
    expect(marked({ ...options, checkValue: 1 })).toEqual(['手机']);
    expect(buildSelectDialog({ ...options, checkValue: 1 }).oneChoice).toBe(true);
  });

  // Marking needs showRadio, checkField and a usable checkValue together; each case takes away one
  // of them. A checkValue of 0, an empty text or false counts as not given, so oneChoice stays
  // false as well.
  it.each([
    ['checkValue 0', { showRadio: true, checkField: 'attributeCode', checkValue: 0 }],
    ['empty checkValue', { showRadio: true, checkField: 'attributeCode', checkValue: '' }],
    ['checkValue false', { showRadio: true, checkField: 'attributeCode', checkValue: false }],
    ['no checkField', { showRadio: true, checkValue: '1' }],
    ['no showRadio', { checkField: 'attributeCode', checkValue: '1' }],
  ])('marks nothing and shows no choice with %s', (_case, marking) => {
    const model = buildSelectDialog({ selectData: phoneKinds, displayField: 'attributeName', ...marking });
    expect(model.oneChoice).toBe(false);
    expect(model.rows.some((row) => row.checked)).toBe(false);
  });
});

describe('selection dialog choice', () => {
  it('hands the callback a JSON copy, so changing it leaves the caller\'s list alone', () => {
    // JSON has no dates and no undefined: "at" reaches the callback as ISO text, and "skip" is
    // gone from the copy. Callbacks therefore must not expect a Date, whatever the entry's type
    // says.
    const selectData = [{ birthdayType: 1, birthdayTypeName: '公历', at: new Date(0), skip: undefined }];
    const received: (typeof selectData)[number][] = [];
    const options = { selectData, selectedItemCallBack: (entry: (typeof selectData)[number]) => received.push(entry) };
    // True means that the callback was called; false means that it was not, for whatever reason.
    expect(deliverChoice(options, selectData[0])).toBe(true);
    expect(received).toEqual([{ birthdayType: 1, birthdayTypeName: '公历', at: '1970-01-01T00:00:00.000Z' }]);
    // Changes the received entry and then looks at the source, which would show the new name if
    // the callback had been given the original object.
    received[0].birthdayTypeName = '农历';
    expect(selectData[0].birthdayTypeName).toBe('公历');
  });

  it('only closes when there is no callback function', () => {
    expect(deliverChoice({ selectedItemCallBack: 'not a function' as never }, { displayName: '生日' })).toBe(false);
  });

  it('calls nothing with an entry that JSON cannot hold', () => {
    // Keeps console.error out of the test output while the copy fails.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const callback = vi.fn();
    const cyclic: Record<string, unknown> = { displayName: '关系' };
    // An object that contains itself makes JSON.stringify throw. deliverChoice must turn that into
    // false before the callback is reached, rather than let the error out to the dialog.
    cyclic.self = cyclic;
    expect(deliverChoice({ selectedItemCallBack: callback }, cyclic)).toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });
});
