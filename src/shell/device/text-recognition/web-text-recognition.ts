import type { TextRecognitionProgress } from '../types';
import { sourceBlob } from '../images/web-images';
import { READER_CACHE, READER_FOLDER } from './reader-files';

type Reader = import('tesseract.js').Worker;
type ProgressListener = (progress: TextRecognitionProgress) => void;

let reader: Promise<Reader> | undefined;
let listener: ProgressListener | undefined;

function readerURL(name: string): string {
  return new URL(READER_FOLDER + name, document.baseURI).href;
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
    langPath: new URL(READER_FOLDER, document.baseURI).href.replace(/\/$/, ''),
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
  // Cards are blocks of short lines in mixed sizes; Chinese text has no spaces to keep.
  await worker.setParameters({ tessedit_pageseg_mode: PSM.AUTO, preserve_interword_spaces: '1' });
  void keepForOffline(files);
  return worker;
}

type Line = import('tesseract.js').Line;

/**
 * A line's words joined as printed: the reader cuts Chinese text into words at
 * every few characters, so a space stands only where the picture has a real gap
 * (wider than a third of the line's height between Chinese characters).
 */
function lineText(line: Line): string {
  const height = Math.max(1, line.bbox.y1 - line.bbox.y0);
  let text = '';
  let end: number | null = null;
  for (const word of line.words) {
    const value = word.text.trim();
    if (!value) continue;
    // Between Latin letters or digits a word space is narrower than between Chinese characters.
    const latin = /[\x21-\x7e]$/.test(text) && /^[\x21-\x7e]/.test(value);
    if (end !== null) text += word.bbox.x0 - end > height / (latin ? 8 : 3) ? ' ' : '';
    text += value;
    end = word.bbox.x1;
  }
  return text.trim();
}

/** The printed lines of a picture, read on the phone; the reader starts on first use and stays. */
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
    const { data } = await worker.recognize(picture, {}, { text: true, blocks: true });
    const lines = (data.blocks ?? []).flatMap((block) => block.paragraphs.flatMap((paragraph) => paragraph.lines));
    if (lines.length === 0) return data.text.split('\n').map((line) => line.trim()).filter((line) => line !== '');
    return lines.map(lineText).filter((line) => line !== '');
  } finally {
    listener = undefined;
  }
}
