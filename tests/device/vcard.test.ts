/*
 * Runs parseVCards over fixture files of vCard 3, 4 and 2.1 and over short inline cards, comparing
 * whole entries with the expected address-book shape. The later tests settle what happens around
 * the edges: a broken card among good ones, a file with nothing in it, text that is no vCard, and
 * a card without a display name.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseVCards, VCardFormatError } from '../../src/shell/device/contacts-picker/vcard';

/**
 * Resolves the path against this module, so the working directory doesn't matter. The fixture is
 * decoded as UTF-8 here, which means parseVCards receives a string and not bytes.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

describe('reading a .vcf file', () => {
  it('reads every field of vCard 3 entries, folded lines included', () => {
    // toEqual rejects unexpected fields, though it treats an undefined property as absent. The
    // second entry shows the shape for missing data: address lists become [], while nickname,
    // birthday and organizations are left out.
    expect(parseVCards(fixture('v3.vcf'))).toEqual([
      {
        displayName: '张三',
        nickname: '小张',
        birthday: '19900131',
        organizations: [{ name: '星辰科技', title: '工程师' }],
        phoneNumbers: [
          { type: 'mobile', value: '138 0013 8000' },
          { type: 'work', value: '010-6552 1234' },
          { type: 'home fax', value: '010-6552 0000' },
          { type: 'other', value: '400-800-8888' },
        ],
        emails: [
          { type: 'home', value: 'zhangsan@example.com' },
          { type: 'other', value: 'san@example.org' },
        ],
        addresses: [{ type: 'home', value: '中国 北京 长安街1号 100000' }],
        urls: [{ type: 'other', value: 'https://zhangsan.example.com' }],
      },
      {
        displayName: 'John Smith',
        phoneNumbers: [{ type: 'pager', value: '12345' }],
        emails: [{ type: 'work', value: 'john.smith@example.com' }],
        addresses: [],
        urls: [{ type: 'work', value: 'https://smith.example.com' }],
      },
    ]);
  });

  it('reads vCard 4: numbers as tel: URIs, compact birthdays, address labels; a date without a year is left out', () => {
    // An organization without a title gets the title "", and the tel: prefix is removed while the
    // dashes in the number stay.
    expect(parseVCards(fixture('v4.vcf'))).toEqual([
      {
        displayName: '李四',
        birthday: '19850203',
        organizations: [{ name: '某银行', title: '' }],
        phoneNumbers: [
          { type: 'mobile', value: '+86-139-0000-1111' },
          { type: 'work', value: '+86-10-1234-5678' },
        ],
        emails: [{ type: 'work', value: 'lisi@example.com' }],
        addresses: [{ type: 'work', value: '上海市浦东新区世纪大道100号' }],
        urls: [],
      },
      { displayName: '王五', phoneNumbers: [], emails: [], addresses: [], urls: [] },
    ]);
  });

  it('reads the vCard 2.1 that phones export: bare types, quoted-printable text, embedded photos', () => {
    expect(parseVCards(fixture('v21.vcf'))).toEqual([
      {
        displayName: '赵六',
        phoneNumbers: [
          { type: 'mobile', value: '13512345678' },
          { type: 'work fax', value: '02188886666' },
        ],
        emails: [],
        addresses: [{ type: 'home', value: '广州 人民路8号' }],
        urls: [],
      },
    ]);
  });

  it('leaves out a card it cannot parse and keeps the others', () => {
    expect(parseVCards(fixture('one-broken.vcf')).map((entry) => entry.displayName)).toEqual(['好名片']);
  });

  // Nothing to read is a valid, empty result; the error in the next test is kept for text that has
  // content but no card.
  it.each([
    ['an empty file', ''],
    ['only blank lines', '\r\n\r\n'],
  ])('reads %s as an empty address book', (_case, text) => {
    expect(parseVCards(text)).toEqual([]);
  });

  it('refuses text that holds no card', () => {
    // Checks the class and not just that something is thrown, so callers can tell a wrong file
    // format from other failures.
    expect(() => parseVCards(fixture('not-vcard.csv'))).toThrow(VCardFormatError);
  });

  it('builds the name from N when FN is missing, family name first for Chinese names', () => {
    const card = (n: string) => `BEGIN:VCARD\nVERSION:3.0\nN:${n}\nEND:VCARD\n`;
    // Chinese parts are joined without a blank, family name first; `Doe;Jane;Q` is reordered to
    // given, middle, family. The cards use bare LF line ends, which must be accepted as well.
    expect(parseVCards(card('欧阳;娜娜;;;') + card('Doe;Jane;Q;;'))).toMatchObject([{ displayName: '欧阳娜娜' }, { displayName: 'Jane Q Doe' }]);
  });
});
