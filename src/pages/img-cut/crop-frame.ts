/** The square frame of the crop screen, in screen pixels. */
export interface CropFrame {
  x: number;
  y: number;
  side: number;
}

/** 0.8125 of the screen's width, 9.375 % of it from the left (so centred), 19 % of the height from the top. */
export function cropFrame(screenWidth: number, screenHeight: number): CropFrame {
  return { x: screenWidth * 0.09375, y: screenHeight * 0.19, side: screenWidth * 0.8125 };
}

/**
 * Pixel size and JPEG quality of a cropped photo: three device pixels per CSS
 * pixel of the 60 px circle, at a quality that keeps it a few kilobytes.
 */
export const PHOTO_SIZE = 180;
export const PHOTO_QUALITY = 0.82;

/** The picture's address with "?version=<time>", which makes the web view load it afresh; object and data URLs cannot take one. */
export function withVersion(url: string, time: number): string {
  if (/^(blob|data):/i.test(url)) return url;
  return `${url}${url.includes('?') ? '&' : '?'}version=${time}`;
}
