// The reader's pictures on OffscreenCanvas, which a worker has (the library's own
// browser backend needs the page's <canvas> and <img>). The pixel steps are those of
// that backend: draw, read back, put back, and resize by drawing scaled. Its debug
// output (write, drawBox) is left out: the reader never asks for it.
import { FileUtilsBase, ImageRawBase, type ImageRawData } from '@gutenye/ocr-common';

/** Pictures handed to the reader by name rather than by URL: no encoding on the way. */
const openedPictures = new Map<string, ImageData>();
let pictureCount = 0;

/** Lends `picture` to the reader under a name of its own until `release` is called. */
export function lendPicture(picture: ImageData): { name: string; release(): void } {
  const name = `picture:${++pictureCount}`;
  openedPictures.set(name, picture);
  return { name, release: () => openedPictures.delete(name) };
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('无法读取图片');
  return context;
}

function drawOnto(canvas: OffscreenCanvas, image: CanvasImageSource & { width: number; height: number }, width?: number, height?: number): void {
  canvas.width = width || image.width;
  canvas.height = height || image.height;
  context(canvas).drawImage(image, 0, 0, canvas.width, canvas.height);
}

function putOnto(canvas: OffscreenCanvas, imageData: ImageData): void {
  const drawing = context(canvas);
  canvas.width = imageData.width;
  canvas.height = imageData.height;
  drawing.putImageData(imageData, 0, 0);
}

function pixelsOf(canvas: OffscreenCanvas): ImageData {
  return context(canvas).getImageData(0, 0, canvas.width, canvas.height);
}

async function pictureAt(url: string): Promise<ImageData> {
  const lent = openedPictures.get(url);
  if (lent) return lent;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`无法读取图片：${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  const canvas = new OffscreenCanvas(1, 1);
  drawOnto(canvas, bitmap);
  bitmap.close();
  return pixelsOf(canvas);
}

export class OffscreenImageRaw extends ImageRawBase {
  #canvas: OffscreenCanvas;

  static async open(url: string): Promise<OffscreenImageRaw> {
    return new OffscreenImageRaw(await pictureAt(url));
  }

  constructor({ data, width, height }: ImageRawData) {
    const copy = Uint8ClampedArray.from(data);
    super({ data: copy, width, height });
    this.#canvas = new OffscreenCanvas(width, height);
    putOnto(this.#canvas, new ImageData(copy, width, height));
    this.data = copy;
  }

  async resize({ width, height }: { width?: number; height?: number }): Promise<this> {
    if (width === undefined && height === undefined) throw new Error('both width and height are undefined');
    const newWidth = width || Math.round((this.width / this.height) * height!);
    const newHeight = height || Math.round((this.height / this.width) * width!);
    const resized = new OffscreenCanvas(1, 1);
    drawOnto(resized, this.#canvas, newWidth, newHeight);
    const imageData = pixelsOf(resized);
    putOnto(this.#canvas, imageData);
    this.data = imageData.data;
    this.width = imageData.width;
    this.height = imageData.height;
    return this;
  }
}

export class FetchedFiles extends FileUtilsBase {
  static async read(url: string): Promise<string> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`识别模型加载失败：${response.status}`);
    return response.text();
  }
}
