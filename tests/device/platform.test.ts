/*
 * Covers three independent functions of the device layer: one builds tel:, sms: and mailto: links
 * from free text, one names the system from the browser's user agent and touch points, and one
 * works out the pixel size of a compressed picture. Each is fed plain values, so no phone or
 * browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { buildLink } from '../../src/shell/device/platform/links';
import { systemNameOf } from '../../src/shell/device/platform/system';
import { targetSize } from '../../src/shell/device/images/compress-size';

describe('links handed to the phone', () => {
  // Phone schemes drop blanks, dashes and brackets but keep `+` and `*`; `#` becomes %23 because a
  // bare one would start a URL fragment. In mailto: the `?`, `=` and `&` are escaped, so they stay
  // part of the address instead of adding headers such as cc.
  it.each([
    ['tel:', '138 0013-8000', 'tel:13800138000'],
    ['tel:', '+86 (10) 6552 1234', 'tel:+861065521234'],
    ['tel:', '*123#', 'tel:*123%23'],
    ['sms:', '138 0013 8000?body=hi', 'sms:13800138000'],
    ['mailto:', ' zhangsan@example.com ', 'mailto:zhangsan@example.com'],
    ['mailto:', 'a@b.c?cc=x@y.z&body=spam', 'mailto:a@b.c%3Fcc%3Dx@y.z%26body%3Dspam'],
  ] as const)('%s %j becomes %s', (scheme, value, url) => {
    expect(buildLink(scheme, value)).toBe(url);
  });

  it.each([
    ['tel:', '无号码'],
    ['sms:', ''],
    ['mailto:', '   '],
  ] as const)('%s with %j gives no link', (scheme, value) => {
    expect(buildLink(scheme, value)).toBeNull();
  });
});

describe('system name', () => {
  // Both Macintosh rows carry the same user agent, as an iPad's Safari can present itself as a
  // Mac; the touch-point count alone decides between them.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 0, 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 0, 'Web'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', 0, 'Web'],
  ])('%s with %i touch points is %s', (userAgent, touchPoints, name) => {
    expect(systemNameOf(userAgent, touchPoints)).toBe(name);
  });
});

describe('compressed picture size', () => {
  const landscape = { width: 4000, height: 3000 };
  // An `auto` or missing side follows the 4:3 ratio: height 800 gives 800 * 4000 / 3000 = 1066.67,
  // rounded to 1067. With both sides `auto` the size is unchanged.
  it.each([
    ['800px', 'auto', { width: 800, height: 600 }],
    ['auto', '800px', { width: 1067, height: 800 }],
    ['800px', undefined, { width: 800, height: 600 }],
    ['1024px', '768px', { width: 1024, height: 768 }],
    ['auto', 'auto', landscape],
  ])('width %s and height %s give %o', (width, height, size) => {
    expect(targetSize(landscape, width, height)).toEqual(size);
  });

  // A bad side throws instead of falling back to `auto`; a positive number without its `px` unit
  // counts as bad too.
  it.each(['0px', '800', '-5px', 'wide'])('refuses the side %s', (width) => {
    expect(() => targetSize(landscape, width, 'auto')).toThrow();
  });
});
