/**
 * The on-phone text reader, off the page's thread: reading a card takes about a
 * second of steady computing, which would freeze the screen. The worker is small; the
 * reader's code (a chunk of its own) loads when the page asks it to start.
 */
import type { ReaderReply, ReaderRequest } from './reader-protocol';
import { READER_CACHE, READER_FILES, isReaderCodeURL } from './reader-files';
import type { TextReader } from './text-reader';

const scope = self as unknown as DedicatedWorkerGlobalScope;

function reply(message: ReaderReply): void {
  scope.postMessage(message);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The reader's code files this worker loaded (itself, the reader's chunk, the runtime's wasm). */
function readerCodeURLs(): string[] {
  const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
  return [...new Set([scope.location.href, ...fetched])].filter((url) => url.startsWith(scope.location.origin) && isReaderCodeURL(url));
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
async function loadModels(urls: string[]): Promise<void> {
  // No Cache Storage outside a secure context: the models are then fetched each time.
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
          if (total > 0) reply({ kind: 'loading', share: Math.min(1, loaded / total) });
        }
      }
      await cache?.put(missing[index], new Response(new Blob(chunks), { headers: { 'Content-Type': 'application/octet-stream' } }));
    }),
  );
}

async function start(folder: string): Promise<TextReader> {
  const modelURLs = Object.keys(READER_FILES).map((name) => folder + name);
  const [{ createTextReader }] = await Promise.all([import('./text-reader'), loadModels(modelURLs)]);
  const reader = await createTextReader({
    detectionPath: `${folder}detection.onnx`,
    recognitionPath: `${folder}recognition.onnx`,
    dictionaryPath: `${folder}dictionary.txt`,
  });
  void keepForOffline([...modelURLs, ...readerCodeURLs()]);
  return reader;
}

let reader: Promise<TextReader> | undefined;
// One picture at a time: the model sessions run one inference at a time.
let reading: Promise<unknown> = Promise.resolve();

scope.onmessage = ({ data: request }: MessageEvent<ReaderRequest>) => {
  if (request.kind === 'start') {
    reader ??= start(request.folder);
    reader.then(
      () => reply({ kind: 'started' }),
      (error: unknown) => reply({ kind: 'not-started', message: messageOf(error) }),
    );
    return;
  }
  const { id, picture } = request;
  reading = reading.then(async () => {
    try {
      if (!reader) throw new Error('the reader was not started');
      reply({ kind: 'read', id, lines: await (await reader).read(picture) });
    } catch (error) {
      reply({ kind: 'not-read', id, message: messageOf(error) });
    }
  });
};
