/*
 * Re-encodes pictures as JPEG and measures them. compressImage loads the source through
 * sourceBlob, decodes it, lets targetSize choose the dimensions, draws it with drawJpeg and stores
 * the result with writeFile. imageSize shares the loading and decoding but writes nothing.
 */
import type { CompressOptions, ImageSize } from '../types';
import { DOC_PREFIX, PICKED_PREFIX } from '../../../lib/doc-path';
import { localURL, readFile, writeFile } from '../files/web-files';
import { targetSize } from './compress-size';

export async function sourceBlob(src: string): Promise<Blob> {
  if (src.startsWith(DOC_PREFIX) || src.startsWith(PICKED_PREFIX)) {
    const blob = await readFile(src);
    if (!blob) throw new Error(`文件不存在：${src}`);
    return blob;
  }
  // Other sources, such as http addresses, are refused.
  if (src.startsWith('data:') || src.startsWith('blob:')) return (await fetch(src)).blob();
  throw new Error(`无效的图片来源：${src}`);
}

async function drawJpeg(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  const paint = (context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    // JPEG has no transparency; without a background transparent parts turn black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
  };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context) {
      paint(context);
      return canvas.convertToBlob({ type: 'image/jpeg', quality });
    }
  }
  // Reached when OffscreenCanvas is missing or gives no 2D context.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('无法压缩图片');
  paint(context);
  // toBlob passes null when the picture cannot be encoded.
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('无法压缩图片'))), 'image/jpeg', quality));
}

export async function compressImage({ src, dst, quality = 70, width, height, longerSide }: CompressOptions): Promise<string> {
  // The whole source is decoded before anything is written, so `dst` may be `src`.
  const bitmap = await createImageBitmap(await sourceBlob(src), { imageOrientation: 'from-image' });
  try {
    const size = targetSize(bitmap, width, height, longerSide);
    // Quality runs from 1 to 100 and is clamped: 70 becomes 0.7, 0 becomes 0.01, 250 becomes 1.
    const level = Math.min(100, Math.max(1, quality)) / 100;
    await writeFile(dst, await drawJpeg(bitmap, size.width, size.height, level));
  } finally {
    bitmap.close();
  }
  // writeFile has dropped any earlier URL of `dst`, so this one shows the new picture.
  return localURL(dst);
}

export async function imageSize(src: string): Promise<ImageSize> {
  // Measured after the EXIF rotation: a photo stored as 4000 by 3000 and marked as turned by 90
  // degrees gives 3000 by 4000.
  const bitmap = await createImageBitmap(await sourceBlob(src), { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}
