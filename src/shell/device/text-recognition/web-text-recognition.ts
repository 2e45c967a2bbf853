import type { TextReading, TextReadingOptions, TextRecognitionProgress } from '../types';
import { sourceBlob } from '../images/web-images';
import { READER_CACHE, READER_FILES, READER_FOLDER } from './reader-files';
import type { TextReader } from './text-reader';

/** The longer side the reader sees: enough for a card's small print, and the detection's time grows with it. */
const READING_SIDE = 1280;

type ProgressListener = (progress: TextRecognitionProgress) => void;

let reader: Promise<TextReader> | undefined;

/** The reader's folder beside the app's own files: built chunks lie one folder below (assets/). */
function readerFolderURL(): string {
  // Through a variable: the bundler would take `new URL('..', import.meta.url)` for an asset of its own.
  const moduleURL = import.meta.url;
  const root = import.meta.env.DEV ? new URL('/', location.href) : new URL('../', moduleURL);
  return new URL(READER_FOLDER, root).href;
}

/** The reader's code files this page fetched: its chunk and the runtime's wasm, by their built names. */
function readerCodeURLs(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(location.origin) && /\/assets\/(text-reader|ort-wasm)[^/]*$/.test(new URL(url).pathname));
}

/**
 * Keeps the reader's files for offline use. The service worker answers from this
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

/** Fetches the model files once, with the share of bytes loaded, so that their sessions start from the cache. */
async function loadModels(urls: string[], onProgress?: ProgressListener): Promise<void> {
  const cache = typeof caches === 'undefined' ? null : await caches.open(READER_CACHE).catch(() => null);
  const missing: string[] = [];
  for (const url of urls) if (!(await cache?.match(url))) missing.push(url);
  if (missing.length === 0) return;
  const responses = await Promise.all(missing.map((url) => fetch(url)));
  const failed = responses.find((response) => !response.ok);
  if (failed) throw new Error(`识别模型加载失败：${failed.status}`);
  const total = responses.reduce((sum, response) => sum + Number(response.headers.get('Content-Length') ?? 0), 0);
  let loaded = 0;
  await Promise.all(
    responses.map(async (response, index) => {
      const chunks: BlobPart[] = [];
      const stream = response.body?.getReader();
      if (!stream) chunks.push(await response.arrayBuffer());
      else {
        for (;;) {
          const { done, value } = await stream.read();
          if (done) break;
          chunks.push(value);
          loaded += value.byteLength;
          if (total > 0) onProgress?.({ stage: 'loading', share: Math.min(1, loaded / total) });
        }
      }
      await cache?.put(missing[index], new Response(new Blob(chunks), { headers: { 'Content-Type': 'application/octet-stream' } }));
    }),
  );
}

async function startReader(onProgress?: ProgressListener): Promise<TextReader> {
  const folder = readerFolderURL();
  const models = {
    detectionPath: `${folder}detection.onnx`,
    recognitionPath: `${folder}recognition.onnx`,
    dictionaryPath: `${folder}dictionary.txt`,
  };
  const modelURLs = Object.keys(READER_FILES).map((name) => folder + name);
  const [{ createTextReader }] = await Promise.all([import('./text-reader'), loadModels(modelURLs, onProgress)]);
  const created = await createTextReader(models);
  void keepForOffline([...modelURLs, ...readerCodeURLs()]);
  return created;
}

/** The picture scaled to the reading size (never up), as an object URL the reader opens. */
async function readablePictureURL(src: string): Promise<string> {
  const bitmap = await createImageBitmap(await sourceBlob(src), { imageOrientation: 'from-image' });
  const scale = Math.min(1, READING_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('无法读取图片');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

/** The printed lines of a picture, read on the phone; the reader starts on first use and stays. */
export async function recogniseText(src: string, { onProgress }: TextReadingOptions = {}): Promise<TextReading> {
  onProgress?.({ stage: 'loading', share: 0 });
  reader ??= startReader(onProgress);
  let started: TextReader;
  try {
    started = await reader;
  } catch (error) {
    reader = undefined;
    throw error;
  }
  onProgress?.({ stage: 'reading', share: 0 });
  const pictureURL = await readablePictureURL(src);
  try {
    const lines = await started.read(pictureURL);
    onProgress?.({ stage: 'reading', share: 1 });
    const kept = lines.map((line) => ({ text: line.text.trim(), mean: line.mean })).filter((line) => line.text !== '');
    const confidence = kept.length === 0 ? 0 : (100 * kept.reduce((sum, line) => sum + line.mean, 0)) / kept.length;
    return { lines: kept.map((line) => line.text), confidence };
  } finally {
    URL.revokeObjectURL(pictureURL);
  }
}
