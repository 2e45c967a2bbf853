/*
 * Covers the pure helpers behind picking and cropping a contact picture: the geometry of the crop
 * square, the version suffix on picture addresses, and the "_doc/" file names used for camera
 * shots.
 */
import { describe, expect, it } from 'vitest';
import { cameraFilePath, docFileOf } from '../../src/pages/contact-head/camera-file';
import { cropFrame, withVersion } from '../../src/pages/img-cut/crop-frame';

describe('the crop frame', () => {
  it('is 0.8125 of the width, centred, 19 % of the height from the top', () => {
    // For 375 by 667: side 375 × 0.8125 = 304.6875, x (375 − 304.6875) / 2 = 35.15625, y 667 ×
    // 0.19 = 126.73.
    expect(cropFrame(375, 667)).toEqual({ x: 35.15625, y: 126.73, side: 304.6875 });
    const { x, side } = cropFrame(320, 568);
    expect(x + side + x).toBeCloseTo(320);
  });
});

describe('picture addresses', () => {
  // The version joins an existing query with "&"; blob and data addresses must stay unchanged to
  // remain loadable.
  it.each([
    ['/assets/no-head-camera.png', '/assets/no-head-camera.png?version=5'],
    ['/a.png?x=1', '/a.png?x=1&version=5'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
  ])('%s is loaded as %s', (url, loaded) => {
    expect(withVersion(url, 5)).toBe(loaded);
  });

  it('names the camera file by the time and finds a hand-over path by its last part in "_doc/"', () => {
    expect(cameraFilePath(1700000000000)).toBe('_doc/contactHead_1700000000000.jpg');
    expect(docFileOf('_doc/contactHead_1.jpg')).toBe('_doc/contactHead_1.jpg');
    expect(docFileOf('_doc/../../x/contactHead_1.jpg')).toBe('_doc/contactHead_1.jpg');
  });
});
