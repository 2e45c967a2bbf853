/*
 * Pins down which stored paths name something inside the `_doc/` area, which media type an
 * extension gives, and what name a picked file ends up with. The helpers are called directly with
 * plain values, so no file has to exist.
 */
import { describe, expect, it } from 'vitest';
import { docPathSegments, mediaTypeOf, nameWithExtension } from '../../src/lib/doc-path';

describe('paths of the documents area', () => {
  it.each([
    ['_doc/contactHead_1700000000000.jpg', ['contactHead_1700000000000.jpg']],
    ['_doc/20240131/1706684400000.png', ['20240131', '1706684400000.png']],
    ['_doc/名片/照片 1.jpg', ['名片', '照片 1.jpg']],
  ])('%s names a file inside the area', (path, segments) => {
    expect(docPathSegments(path)).toEqual(segments);
  });

  // Refusal is a null result, not an exception, so callers have to test for it. The number 42
  // takes the same way out as a malformed string.
  it.each([
    ['climbs out', '_doc/../secret.db'],
    ['climbs out from a folder', '_doc/a/../../x'],
    ['stays with "."', '_doc/./x.jpg'],
    ['is the area itself', '_doc/'],
    ['has an empty folder', '_doc//x.jpg'],
    ['ends in a folder', '_doc/a/'],
    ['uses a backslash', '_doc/a\\..\\..\\x'],
    ['carries a control character', '_doc/a\u0000.jpg'],
    ['is absolute', '/etc/passwd'],
    ['has another area', 'doc/x.jpg'],
    ['is a URL', 'file:///_doc/x.jpg'],
    ['is not text', 42],
  ])('refuses a path that %s', (_case, path) => {
    expect(docPathSegments(path)).toBeNull();
  });

  it.each([
    ['a.JPG', 'image/jpeg'],
    ['b.png', 'image/png'],
    ['noextension', 'application/octet-stream'],
  ])('types %s as %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });

  // A name that has an extension keeps it, case included. Otherwise the type supplies one: `a/b`
  // as image/jpeg has its slash replaced and becomes `a_b.jpg`.
  it.each([
    ['IMG_0001.HEIC', 'image/heic', 'IMG_0001.HEIC'],
    ['image', 'image/png', 'image.png'],
    ['a/b', 'image/jpeg', 'a_b.jpg'],
    ['', 'image/webp', 'image.webp'],
  ])('gives the picked file %s of type %s the name %s', (name, type, expected) => {
    expect(nameWithExtension(name, type)).toBe(expected);
  });
});
