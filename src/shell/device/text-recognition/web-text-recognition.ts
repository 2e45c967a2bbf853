import type { TextReading, TextReadingOptions, TextRecognitionProgress } from '../types';
import { sourceBlob } from '../images/web-images';
import { READER_CACHE, READER_FOLDER } from './reader-files';
import { prepareForReading } from './prepare-picture';

/** The longer side the reader sees by default. */
const READING_SIDE = 1200;

/** The picture cleaned up at its own size (where speckles are smallest), then scaled for reading, as a PNG. */
async function readablePicture(picture: Blob, side: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  const shrink = Math.min(1, side / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * shrink));
  const height = Math.max(1, Math.round(bitmap.height * shrink));
  const source = new OffscreenCanvas(width, height);
  const context = source.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('无法读取图片');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const pixels = context.getImageData(0, 0, width, height);
  context.putImageData(new ImageData(prepareForReading(pixels.data, width, height), width, height), 0, 0);
  const grow = side / Math.max(width, height);
  const target = new OffscreenCanvas(Math.round(width * grow), Math.round(height * grow));
  const targetContext = target.getContext('2d');
  if (!targetContext) throw new Error('无法读取图片');
  targetContext.imageSmoothingQuality = 'high';
  targetContext.drawImage(source, 0, 0, target.width, target.height);
  return target.convertToBlob({ type: 'image/png' });
}

let prepared: { src: string; side: number; picture: Promise<Blob> } | undefined;

type Reader = import('tesseract.js').Worker;
type ProgressListener = (progress: TextRecognitionProgress) => void;

let reader: Promise<Reader> | undefined;
// A card read as one block keeps each printed line whole (the page layout analysis
// cuts a card's short lines into pieces); sparse text finds words of any size alone.
const PSM_BLOCK = '6' as import('tesseract.js').PSM;
const PSM_SPARSE = '11' as import('tesseract.js').PSM;
let listener: ProgressListener | undefined;

/** The reader's folder beside the app's own files: built chunks lie one folder below (assets/). */
function readerFolderURL(): string {
  // Through a variable: the bundler would take `new URL('..', import.meta.url)` for an asset of its own.
  const moduleURL = import.meta.url;
  const root = import.meta.env.DEV ? new URL('/', location.href) : new URL('../', moduleURL);
  return new URL(READER_FOLDER, root).href;
}

function readerURL(name: string): string {
  return readerFolderURL() + name;
}

/** The core build this browser can run: the faster SIMD ones where supported. */
async function coreFile(): Promise<string> {
  const { relaxedSimd, simd } = await import('wasm-feature-detect');
  if (await relaxedSimd()) return 'tesseract-core-relaxedsimd-lstm.wasm.js';
  if (await simd()) return 'tesseract-core-simd-lstm.wasm.js';
  return 'tesseract-core-lstm.wasm.js';
}

/**
 * Keeps the files just used for offline use. The service worker answers from this
 * cache; it is filled from here because the page that first uses the reader may not
 * be under the service worker yet.
 */
async function keepForOffline(urls: string[]): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const cache = await caches.open(READER_CACHE);
    for (const url of urls) if (!(await cache.match(url))) await cache.add(url);
  } catch (error) {
    console.warn('[text reader] not kept for offline use', error);
  }
}

async function startReader(): Promise<Reader> {
  const { createWorker, OEM } = await import('tesseract.js');
  const core = await coreFile();
  const files = ['worker.min.js', core, 'chi_sim.traineddata.gz'].map(readerURL);
  const worker = await createWorker('chi_sim', OEM.LSTM_ONLY, {
    workerPath: files[0],
    corePath: files[1],
    langPath: readerFolderURL().replace(/\/$/, ''),
    gzip: true,
    // The service worker's cache keeps the data; no second copy in IndexedDB.
    cacheMethod: 'none',
    // A worker from our own file, not from a blob: the page's policy allows only our origin.
    workerBlobURL: false,
    logger: ({ status, progress }) => {
      const stage = status === 'recognizing text' ? 'reading' : 'loading';
      listener?.({ stage, share: Math.max(0, Math.min(1, progress || 0)) });
    },
  });
  void keepForOffline(files);
  return worker;
}

/**
 * The printed lines of a picture, read on the phone (Chinese text comes with spaces
 * between some of its characters); the reader starts on first use and stays. */
export async function recogniseText(src: string, options: TextReadingOptions = {}): Promise<TextReading> {
  const { onProgress, layout = 'block', side = READING_SIDE, again = false } = options;
  listener = onProgress;
  try {
    onProgress?.({ stage: 'loading', share: 0 });
    reader ??= startReader();
    let worker: Reader;
    try {
      worker = await reader;
    } catch (error) {
      reader = undefined;
      throw error;
    }
    // Another reading of the same picture at the same size reuses its preparation.
    if (!again || prepared?.src !== src || prepared.side !== side) prepared = { src, side, picture: sourceBlob(src).then((blob) => readablePicture(blob, side)) };
    const picture = await prepared.picture;
    await worker.setParameters({ tessedit_pageseg_mode: layout === 'block' ? PSM_BLOCK : PSM_SPARSE });
    const { data } = await worker.recognize(picture);
    const lines = data.text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    return { lines, confidence: data.confidence };
  } finally {
    listener = undefined;
  }
}
