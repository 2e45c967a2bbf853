/*
 * Feeds parseVCards with cards assembled byte by byte, because the interesting cases mix character
 * sets or break a line in the middle of a character, which a JavaScript string can't express.
 * Small builders wrap body pieces in a card of a given version, a table pairs each card with the
 * fields it must yield, and one loop parses and compares them. The last test joins two differently
 * encoded cards into one file.
 */
import { describe, expect, it } from 'vitest';
import { parseVCards } from '../../src/shell/device/contacts-picker/vcard';
import type { AddressBookEntry } from '../../src/shell/device/types';

/** Bytes written as they are in the file: a string piece is UTF-8 (ASCII mostly), `hex` pieces are raw bytes. */
type Piece = string | Uint8Array;
/**
 * Two hex digits make one byte, so 'd5c5' gives [0xd5, 0xc5]. An odd last digit would be dropped
 * silently, and an empty string would throw because match returns null.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g)!.map((pair) => parseInt(pair, 16)));

/**
 * Joins the pieces as bytes: strings are encoded as UTF-8 first, raw pieces are copied unchanged.
 * Joining them as text would re-encode the GBK or Big5 bytes and spoil the case.
 */
function file(...pieces: Piece[]): Uint8Array {
  const parts = pieces.map((piece) => (typeof piece === 'string' ? new TextEncoder().encode(piece) : piece));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // Offset of the next free byte; it moves by the encoded length, which for Chinese text is larger
  // than the string length.
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const CRLF = '\r\n';
/**
 * The body has to end with its own line break, since END:VCARD is appended directly after it.
 */
const v21 = (...body: Piece[]) => file('BEGIN:VCARD\r\nVERSION:2.1\r\n', ...body, 'END:VCARD\r\n');
const v30 = (...body: Piece[]) => file('BEGIN:VCARD\r\nVERSION:3.0\r\n', ...body, 'END:VCARD\r\n');
const v40 = (...body: Piece[]) => file('BEGIN:VCARD\r\nVERSION:4.0\r\n', ...body, 'END:VCARD\r\n');
const TEL = 'TEL;CELL:13800000001\r\n';
/**
 * The list expected from TEL by default; pass a value when the card carries another number.
 */
const mobile = (value = '13800000001') => [{ type: 'mobile', value }];

// "张三" in GB2312, "李四" in GBK, "王五" in GB18030, "陳大文" in Big5; "三" in UTF-8 is e4 b8 89.
const cases: [string, Uint8Array, Partial<AddressBookEntry>][] = [
  ['2.1, CHARSET=GB2312, 8-bit', v21('N;CHARSET=GB2312:', hex('d5c5'), ';', hex('c8fd'), CRLF, TEL), { displayName: '张三' }],
  ['2.1, CHARSET=GBK, 8-bit', v21('FN;CHARSET=GBK:', hex('c0eecbc4'), CRLF, TEL), { displayName: '李四' }],
  ['2.1, CHARSET=GB18030, 8-bit', v21('FN;CHARSET=GB18030;ENCODING=8BIT:', hex('cdf5cee5'), CRLF, TEL), { displayName: '王五' }],
  ['2.1, CHARSET=Big5, 8-bit', v21('FN;CHARSET=Big5:', hex('b3afa46aa4e5'), CRLF, TEL), { displayName: '陳大文' }],
  ['2.1, GBK quoted-printable', v21('FN;CHARSET=GBK;ENCODING=QUOTED-PRINTABLE:=C0=EE=CB=C4', CRLF, TEL), { displayName: '李四' }],
  ['2.1, GBK address beside UTF-8 name', v21('FN:张三\r\nADR;HOME;CHARSET=GBK:;;', hex('b1b1bea9'), ';;;;\r\n', TEL), { displayName: '张三', addresses: [{ type: 'home', value: '北京' }] }],
  ['8-bit GBK without CHARSET', v21('FN:', hex('c0eecbc4'), CRLF, TEL), { displayName: '李四' }],
  ['3.0 fold by a space inside a UTF-8 character', v30('FN:张', hex('e4'), '\r\n ', hex('b889'), CRLF, TEL), { displayName: '张三' }],
  ['4.0 fold by a tab inside a UTF-8 character', v40('FN:张', hex('e4b8'), '\r\n\t', hex('89'), CRLF, TEL), { displayName: '张三' }],
  ['2.1 fold by a space', v21('FN:Zhang\r\n  San', CRLF, TEL), { displayName: 'Zhang San' }],
  ['2.1 soft break inside a quoted-printable escape', v21('FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E5=BC=A0=E4=B=\r\n8=89', CRLF, TEL), { displayName: '张三' }],
  ['2.1 soft break after the "=" of an escape', v21('FN;CHARSET=UTF-8;QUOTED-PRINTABLE:=E5=BC=A0=E4==\r\nB8=89', CRLF, TEL), { displayName: '张三' }],
  ['3.0 fold inside a quoted-printable escape', v30('FN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E5=BC=A0=E4=B\r\n 8=89', CRLF, TEL), { displayName: '张三' }],
  ['3.0 escapes', v30('FN:A\\, B\\; C\\\\D\r\nTITLE:经理\\n主管\r\nORG:星辰\\;科技;研发部\r\n', TEL), { displayName: 'A, B; C\\D', organizations: [{ name: '星辰;科技', title: '经理\n主管' }] }],
  ['XML entities', v30('FN:Tom &amp; Jerry\r\nORG:&#26143;&#x8FB0; &lt;HK&gt;\r\n', TEL), { displayName: 'Tom & Jerry', organizations: [{ name: '星辰 <HK>', title: '' }] }],
  ['3.0 bare types, any case', v30('FN:A\r\nTEL;CELL:1\r\nTEL;CELL;PREF:2\r\ntel;cell:3\r\nTEL;work;FAX:4\r\nTel;Home:5\r\n'), {
    phoneNumbers: [
      { type: 'mobile', value: '1' },
      { type: 'mobile', value: '2' },
      { type: 'mobile', value: '3' },
      { type: 'work fax', value: '4' },
      { type: 'home', value: '5' },
    ],
  }],
  ['BEGIN and END with trailing blanks', file('BEGIN:VCARD  \r\nVERSION:3.0\r\nFN:张三\r\n', TEL, 'END:VCARD \t\r\n'), { displayName: '张三' }],
  ['a junk line without a colon', v30('FN:张三\r\nthis line means nothing\r\n', TEL), { displayName: '张三', phoneNumbers: mobile() }],
  ['2.1 BASE64 text', v21('FN;CHARSET=UTF-8;ENCODING=BASE64:5byg5LiJ\r\n', TEL), { displayName: '张三' }],
  ['2.1 B text in GBK', v21('FN;CHARSET=GBK;ENCODING=B:wO7LxA==\r\n', TEL), { displayName: '李四' }],
  ['2.1 BASE64 photo over unindented lines', v21('FN:张三\r\nPHOTO;ENCODING=BASE64;TYPE=JPEG:/9j/4AAQSkZJRgABAQ\r\nAAAQABAAD/2wBDAAMCAgMC\r\n\r\n', TEL), { displayName: '张三', phoneNumbers: mobile() }],
  ['numbers with blanks, dashes and brackets', v30('FN:A\r\nTEL;TYPE=CELL:138 0000 0012\r\nTEL;TYPE=WORK:(010) 6552-1234\r\n'), {
    phoneNumbers: [
      { type: 'mobile', value: '138 0000 0012' },
      { type: 'work', value: '(010) 6552-1234' },
    ],
  }],
  ['2.1 numbers with blanks', v21('FN:A\r\nTEL;CELL;VOICE:+86 138 0000 0012\r\n'), { phoneNumbers: mobile('+86 138 0000 0012') }],
];

// Unfolding has to happen on bytes, before decoding: e4, CRLF, blank, b8 89 must join to e4 b8 89,
// which is 三. Quoted-printable soft breaks work alike: `=B=`, CRLF, `8` has to become `=B8` before
// the escape is read. In the 2.1 fold with two blanks, one of them stays in the name.
describe('address-book files as Chinese phones write them', () => {
  it.each(cases)('%s', (_case, bytes, expected) => {
    const entries = parseVCards(bytes);
    // Checked first, so a card that was dropped or split in two shows up as a wrong count instead
    // of a confusing field difference.
    expect(entries).toHaveLength(1);
    // Compares just the properties listed in the case, but a listed array must match in length and
    // order, so an extra phone number fails.
    expect(entries[0]).toMatchObject(expected);
  });

  // The character set has to be settled below the level of the file: decoding all bytes as GBK
  // would garble 张三, and decoding them all as UTF-8 would garble 李四.
  it('reads a GBK card and a UTF-8 card from one file', () => {
    const bytes = file(v21('FN;CHARSET=GBK:', hex('c0eecbc4'), CRLF, TEL), v30('FN:张三\r\n', TEL));
    expect(parseVCards(bytes).map((entry) => entry.displayName)).toEqual(['李四', '张三']);
  });
});
