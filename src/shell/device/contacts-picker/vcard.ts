import ICAL from 'ical.js';
import type { AddressBookEntry, AddressBookValue } from '../types';

/** The text is not an address book at all. */
export class VCardFormatError extends Error {
  override name = 'VCardFormatError';
}

/** A jCard property: name, parameters, value type, then its values. */
type JCardProperty = [string, Record<string, string | string[]>, string, ...unknown[]];

/**
 * Reads the entries of a .vcf file (vCard 2.1, 3.0 and 4.0). An empty file is an
 * empty address book; a card that cannot be parsed is left out; text without any
 * card is a VCardFormatError.
 */
export function parseVCards(text: string): AddressBookEntry[] {
  const blocks = cardBlocks(text.replace(/^\uFEFF/, ''));
  if (blocks === null) throw new VCardFormatError('没有找到联系人名片');
  const entries: AddressBookEntry[] = [];
  for (const block of blocks) {
    const properties = parseCard(block);
    if (properties) entries.push(toEntry(properties));
  }
  return entries;
}

/** The BEGIN:VCARD ... END:VCARD blocks, or null for non-empty text without one. */
function cardBlocks(text: string): string[][] | null {
  const lines = text.split(/\r\n|\r|\n/);
  const blocks: string[][] = [];
  let current: string[] | null = null;
  for (const line of lines) {
    if (/^BEGIN:VCARD\s*$/i.test(line)) current = [line];
    else if (current) {
      current.push(line);
      if (/^END:VCARD\s*$/i.test(line)) {
        blocks.push(current);
        current = null;
      }
    }
  }
  if (blocks.length === 0 && text.trim() !== '') return null;
  return blocks;
}

function parseCard(lines: string[]): JCardProperty[] | null {
  const source = isLegacy(lines) ? fromLegacy(lines) : lines;
  try {
    const parsed = ICAL.parse(source.join('\r\n') + '\r\n') as unknown[];
    // One card gives one jCard, not a list of them.
    const card = (typeof parsed[0] === 'string' ? parsed : parsed[0]) as [string, JCardProperty[]];
    return card[0] === 'vcard' ? card[1] : null;
  } catch {
    return null;
  }
}

function isLegacy(lines: string[]): boolean {
  return lines.some((line) => /^VERSION:\s*2\.1\s*$/i.test(line));
}

const LEGACY_ENCODINGS = new Set(['QUOTED-PRINTABLE', 'BASE64', '8BIT', '7BIT']);

/**
 * vCard 2.1, as many Android phones still export it, writes types without "TYPE="
 * and text as quoted-printable bytes, which the vCard 3/4 parser refuses.
 */
function fromLegacy(lines: string[]): string[] {
  const result: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i];
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const [name, ...params] = line.slice(0, colon).split(';');
    const property = name.replace(/^.*\./, '').toUpperCase();
    const upperParams = params.map((param) => param.toUpperCase());
    const quoted = upperParams.some((param) => param === 'QUOTED-PRINTABLE' || param === 'ENCODING=QUOTED-PRINTABLE');
    // Soft line breaks of quoted-printable end a line with "=".
    while (quoted && line.endsWith('=') && i + 1 < lines.length) line = line.slice(0, -1) + lines[++i];
    if (property === 'PHOTO' || property === 'LOGO' || property === 'SOUND') {
      // Skip the base64 lines that follow, up to the blank line that ends them.
      while (i + 1 < lines.length && /^\s/.test(lines[i + 1])) i++;
      if (i + 1 < lines.length && lines[i + 1].trim() === '') i++;
      continue;
    }
    if (property === 'VERSION') {
      result.push('VERSION:3.0');
      continue;
    }
    let value = line.slice(colon + 1);
    let charset = 'utf-8';
    const kept: string[] = [];
    for (const param of params) {
      const upper = param.toUpperCase();
      if (upper.startsWith('CHARSET=')) charset = param.slice('CHARSET='.length);
      else if (upper.startsWith('ENCODING=') || LEGACY_ENCODINGS.has(upper)) continue;
      else kept.push(param.includes('=') ? param : `TYPE=${param}`);
    }
    if (quoted) value = escapeText(decodeQuotedPrintable(value, charset));
    result.push([name, ...kept].join(';') + ':' + value);
  }
  return result;
}

function decodeQuotedPrintable(text: string, charset: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...new TextEncoder().encode(text[i]));
    }
  }
  try {
    return new TextDecoder(charset).decode(new Uint8Array(bytes));
  } catch {
    return new TextDecoder().decode(new Uint8Array(bytes));
  }
}

/** Decoded text goes back into a content line: its line breaks and commas are escaped. */
function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\r\n|\r|\n/g, '\\n').replace(/,/g, '\\,');
}

function toEntry(properties: JCardProperty[]): AddressBookEntry {
  const all = (name: string) => properties.filter((property) => property[0] === name);
  const first = (name: string) => all(name)[0];
  const text = (property: JCardProperty | undefined) => firstText(property?.[3]);

  const organization = parts(first('org')?.[3]);
  const company = organization[0] ?? '';
  const title = text(first('title'));
  const entry: AddressBookEntry = {
    displayName: text(first('fn')) || nameFromParts(parts(first('n')?.[3])),
    phoneNumbers: values(all('tel'), phoneValue, phoneType),
    emails: values(all('email'), (property) => text(property), (types) => pick(types, ['work', 'home']) ?? 'other'),
    addresses: values(all('adr'), addressValue, (types) => pick(types, ['work', 'home']) ?? 'other'),
    urls: values(all('url'), (property) => text(property), (types) => pick(types, ['work', 'home']) ?? 'other'),
  };
  const nickname = text(first('nickname'));
  if (nickname) entry.nickname = nickname;
  const birthday = birthdayOf(text(first('bday')));
  if (birthday) entry.birthday = birthday;
  if (company || title) entry.organizations = [{ name: company, title }];
  return entry;
}

function firstText(value: unknown): string {
  if (Array.isArray(value)) return firstText(value[0]);
  return typeof value === 'string' ? value.trim() : '';
}

/** The components of a structured value such as N, ADR or ORG (a lone text is one component). */
function parts(value: unknown): string[] {
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.map((part) => (Array.isArray(part) ? part.filter((p) => typeof p === 'string').join(' ') : typeof part === 'string' ? part : '').trim());
}

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;

/** N is family;given;additional;prefix;suffix. Chinese names read family first, without a space. */
function nameFromParts([family = '', given = '', additional = '']: string[]): string {
  if (HAN.test(family + given)) return family + additional + given;
  return [given, additional, family].filter(Boolean).join(' ');
}

function typesOf(property: JCardProperty): string[] {
  const type = property[1].type;
  const list = type === undefined ? [] : Array.isArray(type) ? type : [type];
  return list.flatMap((item) => item.split(',')).map((item) => item.trim().toLowerCase());
}

function pick(types: string[], known: string[]): string | undefined {
  return known.find((type) => types.includes(type));
}

function phoneType(types: string[]): string {
  if (types.includes('fax')) return types.includes('home') ? 'home fax' : 'work fax';
  if (types.includes('cell') || types.includes('mobile') || types.includes('iphone')) return 'mobile';
  return pick(types, ['pager', 'work', 'home']) ?? 'other';
}

function phoneValue(property: JCardProperty): string {
  // vCard 4 may write the number as a tel: URI, possibly with parameters such as ";ext=".
  return firstText(property[3]).replace(/^tel:/i, '').split(';')[0].trim();
}

/** ADR is pobox;extended;street;locality;region;code;country; written here from the largest part down. */
function addressValue(property: JCardProperty): string {
  const [pobox = '', extended = '', street = '', locality = '', region = '', code = '', country = ''] = parts(property[3]);
  const ordered = [country, region, locality, street, extended, pobox].filter(Boolean);
  // Municipalities repeat themselves as region and city ("北京 北京").
  const words = ordered.filter((part, index) => part !== ordered[index - 1]);
  if (code) words.push(code);
  const label = property[1].label;
  return words.join(' ') || (typeof label === 'string' ? label.trim() : '');
}

function values(
  properties: JCardProperty[],
  valueOf: (property: JCardProperty) => string,
  typeOf: (types: string[]) => string,
): AddressBookValue[] {
  return properties
    .map((property) => ({ type: typeOf(typesOf(property)), value: valueOf(property) }))
    .filter((item) => item.value !== '');
}

/** A full date of birth as "yyyyMMdd"; dates without a year are left out. */
function birthdayOf(value: string): string | undefined {
  const match = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(value);
  return match ? match[1] + match[2] + match[3] : undefined;
}
