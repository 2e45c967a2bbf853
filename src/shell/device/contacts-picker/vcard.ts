import type { AddressBookEntry, AddressBookValue } from '../types';

/** The text is not an address book at all. */
export class VCardFormatError extends Error {
  override name = 'VCardFormatError';
}

/** A content line that does not follow the vCard grammar; its card is left out. */
class BrokenCardError extends Error {}

interface Property {
  name: string;
  /** Parameter values by upper-case name; bare 2.1/3.0 parameters are filed under TYPE or ENCODING. */
  params: Map<string, string[]>;
  /** The value's text once decoded from its transfer encoding and charset, escapes still in place. */
  raw: string;
}

const CR = 0x0d;
const LF = 0x0a;
const SPACE = 0x20;
const TAB = 0x09;
const COLON = 0x3a;
const EQUALS = 0x3d;
const QUOTE = 0x22;

/**
 * Reads the entries of a .vcf file (vCard 2.1, 3.0 and 4.0). Takes the file's
 * bytes, because Chinese phones write 2.1 cards in GB2312, GBK or Big5, named per
 * property, so the file as a whole is not UTF-8. An empty file is an empty address
 * book; a card with a malformed content line is left out; a line without a colon
 * is skipped; bytes without any card are a VCardFormatError.
 */
export function parseVCards(input: Uint8Array | string): AddressBookEntry[] {
  const bytes = normaliseInput(input);
  const cards = cardLines(physicalLines(bytes));
  if (cards === null) throw new VCardFormatError('没有找到联系人名片');
  const entries: AddressBookEntry[] = [];
  for (const card of cards) {
    try {
      entries.push(toEntry(readCard(card)));
    } catch {
      // One unreadable card does not cost the others.
    }
  }
  return entries;
}

function normaliseInput(input: Uint8Array | string): Uint8Array {
  if (typeof input === 'string') return new TextEncoder().encode(input.replace(/^\uFEFF/, ''));
  // Some desktop exporters write UTF-16 with a byte-order mark.
  if (input[0] === 0xff && input[1] === 0xfe) return new TextEncoder().encode(new TextDecoder('utf-16le').decode(input.subarray(2)));
  if (input[0] === 0xfe && input[1] === 0xff) return new TextEncoder().encode(new TextDecoder('utf-16be').decode(input.subarray(2)));
  if (input[0] === 0xef && input[1] === 0xbb && input[2] === 0xbf) return input.subarray(3);
  return input;
}

/** Lines split at CR LF, LF or CR; none of these bytes occurs inside a GBK or Big5 character. */
function physicalLines(bytes: Uint8Array): Uint8Array[] {
  const lines: Uint8Array[] = [];
  let start = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte !== CR && byte !== LF) continue;
    lines.push(bytes.subarray(start, i));
    if (byte === CR && bytes[i + 1] === LF) i++;
    start = i + 1;
  }
  if (start < bytes.length) lines.push(bytes.subarray(start));
  return lines;
}

// Decoders are made once: making one costs more than decoding a short value with it.
const latin1 = new TextDecoder('latin1');
const utf8 = new TextDecoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const gb18030 = new TextDecoder('gb18030');
const namedDecoders = new Map<string, TextDecoder | null>();

/** Bytes below 0x80 only: most values (numbers, e-mails, the names of properties) are. */
function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] >= 0x80) return false;
  return true;
}

/** The bytes one character each; for ASCII the same text as every decoder that keeps ASCII as it is. */
function ascii(bytes: Uint8Array): string {
  if (bytes.length > 1024 || !isAscii(bytes)) return latin1.decode(bytes);
  return String.fromCharCode.apply(null, bytes as unknown as number[]);
}

/** The blanks String.prototype.trim removes from text read one character per windows-1252 byte. */
function isBlankByte(byte: number): boolean {
  return byte === SPACE || (byte >= TAB && byte <= CR) || byte === 0xa0;
}

function isBlank(line: Uint8Array): boolean {
  for (let i = 0; i < line.length; i++) if (!isBlankByte(line[i])) return false;
  return true;
}

/** The line, blanks around it ignored, is `word` (upper-case ASCII) in any letter case. */
function isWord(line: Uint8Array, word: string): boolean {
  let start = 0;
  let end = line.length;
  while (start < end && isBlankByte(line[start])) start++;
  while (end > start && isBlankByte(line[end - 1])) end--;
  if (end - start !== word.length) return false;
  for (let i = 0; i < word.length; i++) {
    const byte = line[start + i];
    const upper = byte >= 0x61 && byte <= 0x7a ? byte - 0x20 : byte;
    if (upper !== word.charCodeAt(i)) return false;
  }
  return true;
}

/** The lines between each BEGIN:VCARD and its END:VCARD; null when bytes that are not blank hold no card. */
function cardLines(lines: Uint8Array[]): Uint8Array[][] | null {
  const cards: Uint8Array[][] = [];
  let current: Uint8Array[] | null = null;
  let depth = 0;
  let anyText = false;
  for (const line of lines) {
    if (!anyText && !isBlank(line)) anyText = true;
    if (isWord(line, 'BEGIN:VCARD')) {
      // A card nested in another (2.1 AGENT) is not an entry of its own.
      if (depth++ === 0) current = [];
      continue;
    }
    if (depth > 0 && isWord(line, 'END:VCARD')) {
      if (--depth === 0 && current) {
        cards.push(current);
        current = null;
      }
      continue;
    }
    if (current && depth === 1) current.push(line);
  }
  if (cards.length === 0 && anyText) return null;
  return cards;
}

function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Index of the colon that ends the name and parameters (quoted parameter values may hold colons), or -1. */
function headerEnd(line: Uint8Array): number {
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    if (line[i] === QUOTE) quoted = !quoted;
    else if (line[i] === COLON && !quoted) return i;
  }
  return -1;
}

type Transfer = 'quoted-printable' | 'base64' | null;

const Q = 0x51;
const B = 0x42;

function transferOf(header: Uint8Array): Transfer {
  // Every name of a transfer encoding holds a Q or a B: most headers (TEL;TYPE=CELL) need no closer look.
  const semicolon = header.indexOf(0x3b);
  if (semicolon < 0) return null;
  let named = false;
  for (let i = semicolon + 1; i < header.length && !named; i++) named = (header[i] & ~0x20) === Q || (header[i] & ~0x20) === B;
  if (!named) return null;
  const params = ascii(header).toUpperCase().split(';').slice(1);
  if (params.some((p) => p === 'QUOTED-PRINTABLE' || p === 'ENCODING=QUOTED-PRINTABLE')) return 'quoted-printable';
  if (params.some((p) => p === 'BASE64' || p === 'ENCODING=BASE64' || p === 'ENCODING=B')) return 'base64';
  return null;
}

const BASE64_LINE = /^[A-Za-z0-9+/=]+$/;

/**
 * Joins folded lines back into content lines: a line that starts with a space or
 * a tab continues the one before (the fold may fall inside a UTF-8 character or a
 * quoted-printable escape, hence bytes); a quoted-printable line ending in "="
 * continues on the next line; 2.1 base64 runs on over unindented lines up to a
 * blank one.
 */
function contentLines(lines: Uint8Array[]): Uint8Array[] {
  const result: Uint8Array[] = [];
  let parts: Uint8Array[] = [];
  let transfer: Transfer = null;
  let softBreak = false;
  const flush = () => {
    if (parts.length) result.push(concat(parts));
    parts = [];
    transfer = null;
    softBreak = false;
  };
  for (const line of lines) {
    if (parts.length && (line[0] === SPACE || line[0] === TAB)) {
      parts.push(line.subarray(1));
    } else if (parts.length && softBreak && !isBlank(line)) {
      parts.push(line);
    } else if (parts.length && transfer === 'base64' && BASE64_LINE.test(ascii(line).trim())) {
      parts.push(line);
    } else {
      flush();
      if (isBlank(line)) continue;
      parts.push(line);
      const colon = headerEnd(line);
      transfer = colon < 0 ? null : transferOf(line.subarray(0, colon));
    }
    const last = parts[parts.length - 1];
    softBreak = transfer === 'quoted-printable' && last.length > 0 && last[last.length - 1] === EQUALS;
    if (softBreak) parts[parts.length - 1] = last.subarray(0, last.length - 1);
  }
  flush();
  return result;
}

const PROPERTY_NAME = /^[A-Za-z0-9_-]+$/;
const ENCODING_WORDS = new Set(['QUOTED-PRINTABLE', 'BASE64', 'B', '8BIT', '7BIT']);
const BINARY = new Set(['PHOTO', 'LOGO', 'SOUND', 'KEY']);

function readCard(lines: Uint8Array[]): Property[] {
  const properties: Property[] = [];
  for (const line of contentLines(lines)) {
    const colon = headerEnd(line);
    // A line without a colon is noise some exporters leave; the card stays.
    if (colon < 0) continue;
    const headerBytes = line.subarray(0, colon);
    const header = isAscii(headerBytes) ? ascii(headerBytes) : utf8.decode(headerBytes);
    const [fullName, ...rawParams] = splitOutsideQuotes(header, ';');
    const name = fullName.trim().replace(/^[A-Za-z0-9-]+\./, '').toUpperCase();
    if (!PROPERTY_NAME.test(name) || rawParams.some((param) => param.trim() === '')) throw new BrokenCardError(header);
    if (BINARY.has(name)) continue;
    const params = parseParams(rawParams);
    properties.push({ name, params, raw: decodeValue(line.subarray(colon + 1), params) });
  }
  return properties;
}

function splitOutsideQuotes(text: string, separator: string): string[] {
  const parts: string[] = [];
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '"') quoted = !quoted;
    else if (text[i] === separator && !quoted) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function parseParams(rawParams: string[]): Map<string, string[]> {
  const params = new Map<string, string[]>();
  const add = (key: string, values: string[]) => {
    const known = params.get(key);
    if (known) known.push(...values);
    else params.set(key, values);
  };
  for (const param of rawParams) {
    const equals = param.indexOf('=');
    if (equals < 0) {
      // 2.1 and many 3.0 exporters write bare parameters: TEL;CELL;PREF, PHOTO;BASE64.
      const word = param.trim();
      add(ENCODING_WORDS.has(word.toUpperCase()) ? 'ENCODING' : 'TYPE', [word]);
      continue;
    }
    const key = param.slice(0, equals).trim().toUpperCase();
    const values = splitOutsideQuotes(param.slice(equals + 1), ',').map((value) => value.trim().replace(/^"(.*)"$/, '$1'));
    // TYPE="voice,cell" of vCard 4 is one quoted list.
    add(key, key === 'TYPE' ? values.flatMap((value) => value.split(',')) : values);
  }
  return params;
}

function decodeValue(value: Uint8Array, params: Map<string, string[]>): string {
  const encoding = (params.get('ENCODING')?.[0] ?? '').toUpperCase();
  let bytes = value;
  if (encoding === 'QUOTED-PRINTABLE') bytes = decodeQuotedPrintable(value);
  else if (encoding === 'BASE64' || encoding === 'B') bytes = decodeBase64(ascii(value));
  return decodeText(bytes, params.get('CHARSET')?.[0]);
}

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  if (byte >= 0x41 && byte <= 0x46) return byte - 0x37;
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x57;
  return -1;
}

function decodeQuotedPrintable(value: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const high = value[i] === EQUALS ? hexValue(value[i + 1]) : -1;
    const low = high >= 0 ? hexValue(value[i + 2]) : -1;
    if (low >= 0) {
      out.push(high * 16 + low);
      i += 2;
    } else out.push(value[i]);
  }
  return new Uint8Array(out);
}

function decodeBase64(text: string): Uint8Array {
  try {
    const binary = atob(text.replace(/\s+/g, ''));
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return new Uint8Array();
  }
}

function decoderFor(charset: string | undefined): TextDecoder | null {
  if (!charset) return null;
  const label = charset.trim();
  let decoder = namedDecoders.get(label);
  if (decoder === undefined) {
    try {
      decoder = new TextDecoder(label);
    } catch {
      decoder = null;
    }
    namedDecoders.set(label, decoder);
  }
  return decoder;
}

/** Encodings in which bytes below 0x80 are not simply ASCII. */
const NOT_ASCII_BASED = new Set(['utf-16le', 'utf-16be', 'iso-2022-jp', 'replacement']);

/**
 * The value's bytes as text in its CHARSET. Without one (or with one the browser
 * does not know) it is UTF-8, and bytes that are not UTF-8 are read as GB18030,
 * which is what Chinese phones that omit CHARSET write.
 */
function decodeText(bytes: Uint8Array, charset: string | undefined): string {
  const named = decoderFor(charset);
  if ((!named || !NOT_ASCII_BASED.has(named.encoding)) && isAscii(bytes)) return ascii(bytes);
  if (named && named.encoding !== 'utf-8') return named.decode(bytes);
  // A CHARSET=UTF-8 value that is not UTF-8 reads with replacement characters; one without a charset as GB18030.
  if (bytes.length <= SHORT_TEXT) return shortUtf8(bytes) ?? (named ?? gb18030).decode(bytes);
  if (named) return named.decode(bytes);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return gb18030.decode(bytes);
  }
}

/** Values up to this many bytes are decoded here: a decoder call costs more than the decoding. */
const SHORT_TEXT = 256;

/** Well-formed UTF-8 as text, a leading byte-order mark dropped as the decoders drop it; null when the bytes are not UTF-8. */
function shortUtf8(bytes: Uint8Array): string | null {
  const units: number[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units.push(lead);
      i++;
      continue;
    }
    // Continuation bytes needed, and the range the first of them must fall in (no overlong forms, no surrogates, nothing above U+10FFFF).
    let needed: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) needed = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else return null;
    if (i + needed >= bytes.length) return null;
    let code = lead & (0x3f >> needed);
    for (let k = 1; k <= needed; k++) {
      const byte = bytes[i + k];
      if (byte < low || byte > high) return null;
      code = (code << 6) | (byte & 0x3f);
      low = 0x80;
      high = 0xbf;
    }
    if (code >= 0x10000) units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
    else units.push(code);
    i += needed + 1;
  }
  return String.fromCharCode.apply(null, units);
}

const ENTITY = /&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]+);/gi;
const ENTITY_AT = new RegExp(ENTITY.source, 'iy');

/** Splits a structured value (N, ADR, ORG) at the semicolons that are neither escaped nor end an entity. */
function components(raw: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] === '\\') i++;
    else if (raw[i] === '&') {
      ENTITY_AT.lastIndex = i;
      if (ENTITY_AT.test(raw)) i = ENTITY_AT.lastIndex - 1;
    } else if (raw[i] === ';') {
      parts.push(raw.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(raw.slice(start));
  return parts.map(textOf);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Escapes (\, \; \n \\) undone, then the XML entities some exporters write. */
function textOf(raw: string): string {
  if (!raw.includes('\\') && !raw.includes('&')) return raw.trim();
  const unescaped = raw.replace(/\\(.)/gs, (_match, char: string) => (char === 'n' || char === 'N' ? '\n' : char));
  return unescaped
        .replace(ENTITY, (match, entity: string) => {
      const lower = entity.toLowerCase();
      if (lower.startsWith('#')) {
        const code = lower.startsWith('#x') ? parseInt(lower.slice(2), 16) : parseInt(lower.slice(1), 10);
        return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : match;
      }
      return ENTITIES[lower] ?? match;
    })
    .trim();
}

function toEntry(properties: Property[]): AddressBookEntry {
  const byName = new Map<string, Property[]>();
  for (const property of properties) {
    const known = byName.get(property.name);
    if (known) known.push(property);
    else byName.set(property.name, [property]);
  }
  const all = (name: string) => byName.get(name) ?? [];
  const first = (name: string) => all(name)[0];
  const text = (property: Property | undefined) => (property ? textOf(property.raw) : '');

  const organization = first('ORG') ? components(first('ORG').raw) : [];
  const company = organization[0] ?? '';
  const title = text(first('TITLE'));
  const entry: AddressBookEntry = {
    displayName: text(first('FN')) || nameFromParts(first('N') ? components(first('N').raw) : []),
    phoneNumbers: values(all('TEL'), phoneValue, phoneType),
    emails: values(all('EMAIL'), text, (types) => pick(types, ['work', 'home']) ?? 'other'),
    addresses: values(all('ADR'), addressValue, (types) => pick(types, ['work', 'home']) ?? 'other'),
    urls: values(all('URL'), text, (types) => pick(types, ['work', 'home']) ?? 'other'),
  };
  const nickname = text(first('NICKNAME'));
  if (nickname) entry.nickname = nickname;
  const birthday = birthdayOf(text(first('BDAY')));
  if (birthday) entry.birthday = birthday;
  if (company || title) entry.organizations = [{ name: company, title }];
  return entry;
}

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;

/** N is family;given;additional;prefix;suffix. Chinese names read family first, without a space. */
function nameFromParts([family = '', given = '', additional = '']: string[]): string {
  if (HAN.test(family + given)) return family + additional + given;
  return [given, additional, family].filter(Boolean).join(' ');
}

function typesOf(property: Property): string[] {
  return (property.params.get('TYPE') ?? []).map((type) => type.trim().toLowerCase());
}

function pick(types: string[], known: string[]): string | undefined {
  return known.find((type) => types.includes(type));
}

function phoneType(types: string[]): string {
  if (types.includes('fax')) return types.includes('home') ? 'home fax' : 'work fax';
  if (types.includes('cell') || types.includes('mobile') || types.includes('iphone')) return 'mobile';
  return pick(types, ['pager', 'work', 'home']) ?? 'other';
}

/** The number whole as written, blanks, dashes and brackets included. */
function phoneValue(property: Property): string {
  const value = textOf(property.raw);
  // vCard 4 may write the number as a tel: URI, possibly with parameters such as ";ext=".
  return /^tel:/i.test(value) ? value.slice(4).split(';')[0].trim() : value;
}

/** ADR is pobox;extended;street;locality;region;code;country; written here from the largest part down. */
function addressValue(property: Property): string {
  const [pobox = '', extended = '', street = '', locality = '', region = '', code = '', country = ''] = components(property.raw);
  const ordered = [country, region, locality, street, extended, pobox].filter(Boolean);
  // Municipalities repeat themselves as region and city ("北京 北京").
  const words = ordered.filter((part, index) => part !== ordered[index - 1]);
  if (code) words.push(code);
  const label = property.params.get('LABEL')?.[0];
  return words.join(' ') || (label ? textOf(label) : '');
}

function values(properties: Property[], valueOf: (property: Property) => string, typeOf: (types: string[]) => string): AddressBookValue[] {
  return properties
    .map((property) => ({ type: typeOf(typesOf(property)), value: valueOf(property) }))
    .filter((item) => item.value !== '');
}

/** A full date of birth as "yyyyMMdd"; dates without a year are left out. */
function birthdayOf(value: string): string | undefined {
  const match = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(value);
  return match ? match[1] + match[2] + match[3] : undefined;
}
