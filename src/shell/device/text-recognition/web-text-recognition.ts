import type { TextRecognitionProgress } from '../types';
import { sourceBlob } from '../images/web-images';
import { READER_CACHE, READER_FOLDER } from './reader-files';

type Reader = import('tesseract.js').Worker;
type ProgressListener = (progress: TextRecognitionProgress) => void;

let reader: Promise<Reader> | undefined;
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
  const { createWorker, OEM, PSM } = await import('tesseract.js');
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
  // A card read as one block keeps each printed line whole; the page layout analysis
  // cuts a card's short lines into columns and pieces.
  await worker.setParameters({ tessedit_pageseg_mode: PSM.SINGLE_BLOCK });
  void keepForOffline(files);
  return worker;
}

/**
 * The printed lines of a picture, read on the phone (Chinese text comes with spaces
 * between some of its characters); the reader starts on first use and stays. */
export async function recogniseText(src: string, onProgress?: ProgressListener): Promise<string[]> {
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
    const picture = await sourceBlob(src);
    const { data } = await worker.recognize(picture);
    return data.text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
  } finally {
    listener = undefined;
  }
}
