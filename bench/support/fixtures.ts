/** Deterministic data sets for the benchmarks: the same rows in the browser and in the native floor. */
import { contactArgs } from '../../tests/contacts/fixtures';
import { recordToSave } from '../../tests/records/fixtures';

function random(seed: number): () => number {
  // mulberry32: small, fast and repeatable.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英华玉萍红娥玲芬燕彬鹏辉建国志斌晨宇浩然思雨欣怡梓涵';
const WORDS = ['会面', '聚餐', '电话', '拜访', '合同', '生日', '项目', '出差', '培训', '开会', '喝茶', '看望', '礼物', '婚礼', '旅行'];

const pick = (next: () => number, text: string) => text[Math.floor(next() * text.length)]!;
const digits = (next: () => number, n: number) => Array.from({ length: n }, () => Math.floor(next() * 10)).join('');
const pad = (n: number) => String(n).padStart(2, '0');

/** A birthday spread over the whole year, as "yyyyMMdd". */
function birthdayOf(next: () => number): string {
  const day = new Date(2001, 0, 1 + Math.floor(next() * 365));
  return `${1960 + Math.floor(next() * 45)}${pad(day.getMonth() + 1)}${pad(day.getDate())}`;
}

/** Address-book entries with two phone numbers and one e-mail each (3 values). */
export function addressBookEntries(count: number, seed = 1) {
  const next = random(seed);
  return Array.from({ length: count }, (_, i) => ({
    displayName: pick(next, SURNAMES) + pick(next, GIVEN) + (next() < 0.6 ? pick(next, GIVEN) : ''),
    nickname: '',
    birthday: birthdayOf(next),
    organizations: [{ name: `公司${i % 300}`, title: '经理' }],
    phoneNumbers: [
      { type: 'mobile', value: `13${digits(next, 9)}` },
      { type: 'work', value: `0${digits(next, 2)}-${digits(next, 8)}` },
    ],
    emails: [{ type: 'home', value: `user${i}@example.com` }],
  }));
}

/** Contacts with a lunar birthday, as the editor saves them. */
export function lunarContacts(count: number, seed = 2) {
  const next = random(seed);
  return Array.from({ length: count }, (_, i) => {
    const contactName = pick(next, SURNAMES) + pick(next, GIVEN) + pick(next, GIVEN);
    const birthday = `${1960 + Math.floor(next() * 45)}-${pad(1 + Math.floor(next() * 12))}-${pad(1 + Math.floor(next() * 29))}`;
    return contactArgs({
      contactId: `LUNAR${String(i).padStart(27, '0')}`,
      contactName,
      fullPinyin: '',
      camelPinyin: '',
      birthdayType: 2,
      birthday,
    });
  });
}

/** Records with a title of two words, a text, and an alert on some of them. */
export function records(count: number, seed = 3) {
  const next = random(seed);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(2026, 0, 1 + Math.floor(next() * 365));
    const recordTitle = `${WORDS[Math.floor(next() * WORDS.length)]}${WORDS[Math.floor(next() * WORDS.length)]}`;
    const recordContent = `和朋友${pick(next, SURNAMES)}${pick(next, GIVEN)}的${WORDS[Math.floor(next() * WORDS.length)]}`;
    const recordStar = next() < 0.1 ? 1 : 0;
    const alertClockText = next() < 0.3 ? `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 09:00` : '';
    return recordToSave({ recordId: `RECORD${String(i).padStart(26, '0')}`, recordTitle, recordContent, recordStar, alertClockText });
  });
}

/**
 * A realistic contact book for the list benchmarks: distinct names, one to
 * three phone numbers, an e-mail on two in five, a company on one in three; the
 * first `starred` of them starred (saved as the editor saves them), the rest as
 * address-book entries.
 */
export function contactBook(count: number, starred = Math.min(1_000, Math.floor(count / 10)), seed = 4) {
  const next = random(seed);
  const name = (i: number) =>
    SURNAMES[i % SURNAMES.length]! + GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]! + GIVEN[Math.floor(i / (SURNAMES.length * GIVEN.length)) % GIVEN.length]!;
  const entries = Array.from({ length: count }, (_, i) => ({
    displayName: name(i),
    phoneNumbers: Array.from({ length: 1 + Math.floor(next() * 3) }, (_, k) => ({ type: k === 0 ? 'mobile' : 'work', value: `1${3 + k}${digits(next, 9)}` })),
    emails: next() < 0.4 ? [{ type: 'home', value: `user${i}@example.com` }] : [],
    organizations: i % 3 === 0 ? [{ name: `公司${i % 300}`, title: '经理' }] : [],
  }));
  return { entries: entries.slice(starred), starred: entries.slice(0, starred) };
}

const escapeVCard = (text: string) => text.replace(/\\/g, '\\\\').replace(/,/g, '\\,').replace(/;/g, '\\;');

/** Address-book entries written out as a vCard 3.0 file, as a phone exports them. */
export function toVCardFile(entries: ReturnType<typeof addressBookEntries>): string {
  const cards = entries.map((entry) => {
    const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${escapeVCard(entry.displayName)}`, `N:${escapeVCard(entry.displayName)};;;;`];
    for (const phone of entry.phoneNumbers) lines.push(`TEL;TYPE=${phone.type === 'mobile' ? 'CELL' : 'WORK'}:${phone.value}`);
    for (const email of entry.emails) lines.push(`EMAIL;TYPE=HOME:${email.value}`);
    const organization = entry.organizations[0];
    if (organization) lines.push(`ORG:${escapeVCard(organization.name)}`, `TITLE:${escapeVCard(organization.title)}`);
    if (entry.birthday) lines.push(`BDAY:${entry.birthday}`);
    lines.push('END:VCARD');
    return lines.join('\r\n');
  });
  return cards.join('\r\n') + '\r\n';
}
