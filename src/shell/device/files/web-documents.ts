import type { DocumentFile } from '../../../lib/backup-archive';
import type { StagedDocuments } from '../types';
import { DOC_PREFIX, docPathSegments } from '../../../lib/doc-path';
import { DOC_FOLDER, forgetDocumentsArea, writeInWorker } from './web-files';

/** Where a restore puts the backup's files before they take the documents area's place. */
const STAGING_FOLDER = 'doc-restore';
/** Set while staged files are being moved in: a start that finds it finishes the move. */
const MOVING_KEY = 'ardeno$restoringDocuments';

type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };

async function root(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error('此浏览器不能保存文件');
  return navigator.storage.getDirectory();
}

async function folder(name: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
  try {
    return await (await root()).getDirectoryHandle(name, { create });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

/** Every file below `directory`, with the "/"-joined names of the folders on the way. */
async function* walk(directory: FileSystemDirectoryHandle, prefix = ''): AsyncGenerator<{ path: string; handle: FileSystemFileHandle }> {
  for await (const [name, handle] of (directory as unknown as Entries).entries()) {
    if (handle.kind === 'directory') yield* walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
    else yield { path: prefix + name, handle: handle as FileSystemFileHandle };
  }
}

export async function readDocuments(): Promise<DocumentFile[]> {
  const area = await folder(DOC_FOLDER, false);
  if (!area) return [];
  const files: DocumentFile[] = [];
  for await (const { path, handle } of walk(area)) {
    files.push({ path: DOC_PREFIX + path, bytes: new Uint8Array(await (await handle.getFile()).arrayBuffer()) });
  }
  return files;
}

async function writeInto(base: FileSystemDirectoryHandle, baseName: string, segments: string[], bytes: Uint8Array): Promise<FileSystemFileHandle> {
  let directory = base;
  for (const name of segments.slice(0, -1)) directory = await directory.getDirectoryHandle(name, { create: true });
  const handle = await directory.getFileHandle(segments[segments.length - 1], { create: true });
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  if ('createWritable' in handle) {
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
  } else {
    await writeInWorker(segments, blob, baseName);
  }
  return handle;
}

async function removeFolder(name: string): Promise<void> {
  try {
    await (await root()).removeEntry(name, { recursive: true });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

/** Moves every staged file into a new documents area, then drops the staging folder. */
async function moveStagedIn(): Promise<void> {
  const staging = await folder(STAGING_FOLDER, false);
  if (!staging) return;
  localStorage.setItem(MOVING_KEY, '1');
  await removeFolder(DOC_FOLDER);
  forgetDocumentsArea();
  const area = await folder(DOC_FOLDER, true);
  for await (const { path, handle } of walk(staging)) {
    const segments = path.split('/');
    let directory = area!;
    for (const name of segments.slice(0, -1)) directory = await directory.getDirectoryHandle(name, { create: true });
    const movable = handle as FileSystemFileHandle & { move?(to: FileSystemDirectoryHandle, name: string): Promise<void> };
    try {
      if (!movable.move) throw new Error('no move');
      await movable.move(directory, segments[segments.length - 1]);
    } catch {
      // Browsers without move() for files of the origin's storage: copy it.
      await writeInto(area!, DOC_FOLDER, segments, new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    }
  }
  await removeFolder(STAGING_FOLDER);
  localStorage.removeItem(MOVING_KEY);
}

/**
 * Writes the files beside the documents area. Nothing of the area changes until
 * `commit`, so a write that fails (no space) or a restore given up leaves it whole.
 */
export async function stageDocuments(files: DocumentFile[]): Promise<StagedDocuments> {
  await removeFolder(STAGING_FOLDER);
  const staging = (await folder(STAGING_FOLDER, true))!;
  try {
    for (const file of files) {
      const segments = docPathSegments(file.path);
      if (!segments) throw new Error(`无效的文件路径：${file.path}`);
      await writeInto(staging, STAGING_FOLDER, segments, file.bytes);
    }
  } catch (error) {
    await removeFolder(STAGING_FOLDER).catch(() => undefined);
    throw error;
  }
  return {
    commit: moveStagedIn,
    discard: () => removeFolder(STAGING_FOLDER),
  };
}

/** A start after a restore that stopped while moving its files in finishes the move. */
export async function finishInterruptedRestore(): Promise<void> {
  if (localStorage.getItem(MOVING_KEY) === null) return;
  try {
    await moveStagedIn();
  } catch (error) {
    console.error('[files] the restored files could not be moved in', error);
  }
}
