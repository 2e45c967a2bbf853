/*
 * Checks how a device position and a configured host become the URL of the map picker page. A
 * position is first shifted to the map's coordinates, then written into the query as the centre.
 * The host is tested separately from the address.
 */
import { describe, expect, it } from 'vitest';
import { mapCoordinates, pickerAddress, pickerHost } from '../../src/pages/location/picker-address';

const KEY = '0123456789abcdef0123456789abcdef';

describe('the map picker address', () => {
  it('converts a position fix to the map coordinates of China (GCJ-02)', () => {
    // Tiananmen: WGS-84 116.391349,39.907375 is GCJ-02 116.397588,39.908776 (about 570 m apart).
    const [lng, lat] = mapCoordinates({ longitude: 116.391349, latitude: 39.907375 });
    // Four digits allow a difference below 0.00005 degrees, a few metres, so an unshifted position
    // would fail.
    expect(lng).toBeCloseTo(116.397588, 4);
    expect(lat).toBeCloseTo(39.908776, 4);
  });

  it('keeps a position outside China as it is', () => {
    expect(mapCoordinates({ longitude: 2.2945, latitude: 48.8584 })).toEqual([2.2945, 48.8584]);
  });

  it('puts the centre first, longitude before latitude, then the key', () => {
    expect(pickerAddress('https://m.map.test', KEY, { longitude: 2.2945, latitude: 48.8584 })).toBe(
      `https://m.map.test/picker/?center=2.294500,48.858400&key=${KEY}`,
    );
  });

  it.each([
    [{ longitude: 0, latitude: 39.9 }],
    [{ longitude: 116.4, latitude: 0 }],
    [{ longitude: Number.NaN, latitude: 39.9 }],
    [null],
  ])('leaves the centre out for %j', (position) => {
    // The base ends in a slash here and has none above, yet both give one slash before "picker".
    expect(pickerAddress('https://m.map.test/', KEY, position)).toBe(`https://m.map.test/picker/?key=${KEY}`);
  });

  it.each([
    ['https://m.map.test', 'https://m.map.test'],
    ['http://m.map.test', null],
    ['javascript:alert(1)', null],
    ['https://user:pw@m.map.test', null],
    ['', null],
  ])('takes %j as host only over HTTPS', (host, origin) => {
    expect(pickerHost(host)?.origin ?? null).toBe(origin);
  });
});
