/*
 * Keeps files in the browser's origin-private file system and hands them back as blobs, data URLs
 * or object URLs. Stored paths are split into folder names and a file name and reach the disk
 * through docFolder and fileHandle; picked paths point into a map in memory and are gone after a
 * reload. resolveFile wraps a path in an object whose methods come back to the functions here.
 * Object URLs are shared per path, so writing or removing a file, or replacing the whole area,
 * also revokes its URL.
 */
import type { ResolvedFile } from '../types';
import { DOC_PREFIX, PICKED_PREFIX, docPathSegments, fileNameOf, mediaTypeOf } from '../../../lib/doc-path';
import type { OpfsWriteReply, OpfsWriteRequest } from './opfs-write-protocol';

/** The OPFS folder that holds the "_doc/" area. */
export const DOC_FOLDER = 'doc';

/**
 * Holds the promise, not the handle, so calls that arrive while the folder is still opening share
 * one open.
 */
let docRoot: Promise<FileSystemDirectoryHandle> | null = null;

function docFolder(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) return Promise.reject(new Error('此浏览器不能保存文件'));
  docRoot ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(DOC_FOLDER, { create: true }));
  // A refused open is not remembered: the next call tries again.
  docRoot.catch(() => (docRoot = null));
  return docRoot;
}

function segmentsOf(path: string): string[] {
  const segments = docPathSegments(path);
  if (!segments) throw new Error(`无效的文件路径：${path}`);
  return segments;
}

/**
 * The last segment is the file, those before it are folders. Without `create`, a missing entry, or
 * a folder where a file is expected and the reverse, gives null; with `create`, every error
 * reaches the caller.
 */
async function fileHandle(segments: string[], create: boolean): Promise<FileSystemFileHandle | null> {
  try {
    let directory = await docFolder();
    for (const name of segments.slice(0, -1)) directory = await directory.getDirectoryHandle(name, { create });
    return await directory.getFileHandle(segments[segments.length - 1], { create });
  } catch (error) {
    if (!create && error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return null;
    throw error;
  }
}

/** After the area was replaced as a whole (a restore): no handle or URL of the old one is kept. */
export function forgetDocumentsArea(): void {
  docRoot = null;
  // Loops over a copy of the keys because forgetLocalURL deletes from the map.
  for (const path of [...localURLs.keys()]) forgetLocalURL(path);
}

/**
 * Starts one worker per write and ends it as soon as it answers or fails. `folder` lets a caller
 * write outside the documents area.
 */
export function writeInWorker(segments: string[], data: Blob, folder: string = DOC_FOLDER): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./opfs-write-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<OpfsWriteReply>) => {
      worker.terminate();
      if (event.data.ok) resolve();
      else reject(new Error(event.data.message));
    };
    // Reached when the worker itself fails, for example when its script does not load; a failed
    // write arrives as a reply with `ok: false`.
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || '写入文件失败'));
    };
    worker.postMessage({ folder, segments, data } satisfies OpfsWriteRequest);
  });
}

/** Object URLs handed out, one per path, dropped when the file changes or goes. */
const localURLs = new Map<string, string>();

function forgetLocalURL(path: string): void {
  const url = localURLs.get(path);
  if (url) URL.revokeObjectURL(url);
  localURLs.delete(path);
}

/** Files picked in this run, under "picked:<n>/<name>". */
const pickedFiles = new Map<string, File>();
let pickedCount = 0;

/**
 * The counter keeps two picks of the same name apart: a.jpg picked twice ends in 1/a.jpg and then
 * 2/a.jpg.
 */
export function rememberPickedFile(file: File, name: string): string {
  const path = `${PICKED_PREFIX}${++pickedCount}/${name}`;
  pickedFiles.set(path, file);
  return path;
}

async function toBlob(data: Blob | string): Promise<Blob> {
  if (data instanceof Blob) return data;
  // Any other string is refused, so the fetch below only decodes and never goes to the network.
  if (!data.startsWith('data:')) throw new Error('只能保存数据 URL');
  return (await fetch(data)).blob();
}

export async function writeFile(path: string, data: Blob | string): Promise<string> {
  // The path is checked before the data is decoded, so an invalid one creates nothing.
  const segments = segmentsOf(path);
  const blob = await toBlob(data);
  const handle = await fileHandle(segments, true);
  if (!handle) throw new Error(`无法创建文件：${path}`);
  if ('createWritable' in handle) {
    const writable = await handle.createWritable();
    await writable.write(blob);
    // The new content replaces the old one only on close; a write that fails before this leaves
    // the stored file as it was.
    await writable.close();
  } else {
    await writeInWorker(segments, blob);
  }
  // An object URL made earlier still shows the old content; the next localURL call makes a new
  // one.
  forgetLocalURL(path);
  return path;
}

/** The stored or picked file at `path`, typed by its name; null when there is none. */
export async function readFile(path: string): Promise<Blob | null> {
  if (path.startsWith(PICKED_PREFIX)) return pickedFiles.get(path) ?? null;
  const segments = docPathSegments(path);
  if (!segments) return null;
  const handle = await fileHandle(segments, false);
  if (!handle) return null;
  const file = await handle.getFile();
  return new Blob([file], { type: mediaTypeOf(file.name) });
}

/**
 * A picked file is only dropped from memory, and removing it twice does no harm. A stored file
 * that does not exist makes the call reject, as nothing is created on the way.
 */
async function removeFile(path: string): Promise<void> {
  forgetLocalURL(path);
  if (path.startsWith(PICKED_PREFIX)) {
    pickedFiles.delete(path);
    return;
  }
  const segments = segmentsOf(path);
  let directory = await docFolder();
  for (const name of segments.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
  await directory.removeEntry(segments[segments.length - 1]);
}

function readAsDataURL(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('读取文件失败'));
    reader.readAsDataURL(blob);
  });
}

export async function localURL(path: string): Promise<string> {
  const known = localURLs.get(path);
  if (known) return known;
  const blob = await readFile(path);
  if (!blob) throw new Error(`文件不存在：${path}`);
  // Another call may have made one meanwhile; keep a single URL per path.
  const raced = localURLs.get(path);
  if (raced) return raced;
  const url = URL.createObjectURL(blob);
  // No await lies between the second look at the map and this line, so no other call can add a URL
  // in between.
  localURLs.set(path, url);
  return url;
}

/**
 * Gives null for a path with neither prefix, for a missing file and for one that cannot be read.
 * The returned methods look the file up again when called, so they can still reject if it has gone
 * by then.
 */
export async function resolveFile(path: string): Promise<ResolvedFile | null> {
  if (!path.startsWith(DOC_PREFIX) && !path.startsWith(PICKED_PREFIX)) return null;
  try {
    if (!(await readFile(path))) return null;
  } catch (error) {
    console.warn('resolveFile', path, error);
    return null;
  }
  return {
    path,
    name: fileNameOf(path),
    toLocalURL: () => localURL(path),
    readAsDataURL: async () => {
      const blob = await readFile(path);
      if (!blob) throw new Error(`文件不存在：${path}`);
      return readAsDataURL(blob);
    },
    remove: () => removeFile(path),
  };
}

export async function isStoragePersisted(): Promise<boolean> {
  try {
    // A browser without this API yields undefined here, which counts as not persisted.
    return (await navigator.storage?.persisted?.()) ?? false;
  } catch {
    return false;
  }
}

/** Asks once per start that the browser keep the stored data when space runs short. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (!navigator.storage?.persist) return false;
    // The browser is asked only when persistence has not been granted yet.
    return (await navigator.storage.persisted()) || (await navigator.storage.persist());
  } catch {
    return false;
  }
}
