import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { DOC_PREFIX, docPathSegments } from './doc-path';

/**
 * One backup file: a zip with manifest.json, the database file and every file of
 * the documents area. The manifest lists each part with its size and SHA-256, so
 * a damaged or cut-off file is told apart from a good one before anything changes.
 */

export const BACKUP_FORMAT = 'ardeno-backup';
export const BACKUP_VERSION = 1;

const MANIFEST = 'manifest.json';
const DATABASE = 'database.sqlite3';
const DOCUMENTS = 'documents/';

/** A file of the documents area: its "_doc/..." path and bytes. */
export interface DocumentFile {
  path: string;
  bytes: Uint8Array;
}

interface Part {
  size: number;
  sha256: string;
}

export interface BackupCounts {
  contacts: number;
  records: number;
}

export interface BackupManifest {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  createdAt: number;
  counts: BackupCounts;
  database: Part;
  files: (Part & { path: string })[];
}

export interface BackupContents {
  manifest: BackupManifest;
  database: Uint8Array;
  files: DocumentFile[];
}

/** The file is refused; the message is for the user. */
export class BackupArchiveError extends Error {
  override name = 'BackupArchiveError';
}

export const NOT_A_BACKUP = '这不是人脉记的备份文件，无法恢复。当前数据没有改变。';
export const DAMAGED_BACKUP = '备份文件已损坏或不完整，无法恢复。当前数据没有改变。';
export const NEWER_BACKUP = '这份备份来自更新版本的人脉记，请先更新应用再恢复。当前数据没有改变。';

/** Unpacking stops before this much: no phone backup is near it, and a crafted zip cannot exhaust memory. */
const MAX_UNPACKED = 2 * 1024 * 1024 * 1024;

/** A "_doc/..." path that stays inside the documents area. */
export function isDocumentPath(path: unknown): path is string {
  return docPathSegments(path) !== null;
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function part(bytes: Uint8Array): Promise<Part> {
  return { size: bytes.length, sha256: await sha256(bytes) };
}

// Photos are compressed already; deflating them again costs time for nothing.
const STORED = /\.(jpe?g|png|gif|webp|heic|heif|avif)$/i;

export async function buildBackup(database: Uint8Array, files: DocumentFile[], counts: BackupCounts, now: number): Promise<Uint8Array> {
  const manifest: BackupManifest = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: now,
    counts,
    database: await part(database),
    files: await Promise.all(files.map(async (file) => ({ path: file.path, ...(await part(file.bytes)) }))),
  };
  const entries: Zippable = {
    [MANIFEST]: strToU8(JSON.stringify(manifest, null, 1)),
    [DATABASE]: [database, { level: 6 }],
  };
  for (const file of files) {
    if (!isDocumentPath(file.path)) throw new Error(`Not a documents path: ${file.path}`);
    entries[DOCUMENTS + file.path.slice(DOC_PREFIX.length)] = [file.bytes, { level: STORED.test(file.path) ? 0 : 6 }];
  }
  return zipSync(entries, { mtime: new Date(now) });
}

function isPart(value: unknown): value is Part {
  const item = value as Part;
  return typeof item === 'object' && item !== null && Number.isSafeInteger(item.size) && item.size >= 0 && typeof item.sha256 === 'string' && /^[0-9a-f]{64}$/.test(item.sha256);
}

function readManifest(bytes: Uint8Array | undefined): BackupManifest {
  if (!bytes) throw new BackupArchiveError(NOT_A_BACKUP);
  let manifest: BackupManifest;
  try {
    manifest = JSON.parse(strFromU8(bytes)) as BackupManifest;
  } catch {
    throw new BackupArchiveError(DAMAGED_BACKUP);
  }
  if (typeof manifest !== 'object' || manifest === null || manifest.format !== BACKUP_FORMAT) throw new BackupArchiveError(NOT_A_BACKUP);
  if (typeof manifest.version !== 'number' || manifest.version > BACKUP_VERSION) throw new BackupArchiveError(NEWER_BACKUP);
  const files = manifest.files;
  const valid =
    Number.isFinite(manifest.createdAt) &&
    isPart(manifest.database) &&
    Array.isArray(files) &&
    files.every((file) => isPart(file) && isDocumentPath(file.path)) &&
    new Set(files.map((file) => file.path)).size === files.length;
  if (!valid) throw new BackupArchiveError(DAMAGED_BACKUP);
  return manifest;
}

async function verified(bytes: Uint8Array | undefined, expected: Part): Promise<Uint8Array> {
  if (!bytes || bytes.length !== expected.size || (await sha256(bytes)) !== expected.sha256) throw new BackupArchiveError(DAMAGED_BACKUP);
  return bytes;
}

/** Unpacks and checks a backup file; throws BackupArchiveError with the user's message. */
export async function readBackup(archive: Uint8Array): Promise<BackupContents> {
  let entries: Record<string, Uint8Array>;
  let unpacked = 0;
  try {
    entries = unzipSync(archive, {
      filter: (file) => {
        unpacked += file.originalSize;
        if (unpacked > MAX_UNPACKED) throw new BackupArchiveError(DAMAGED_BACKUP);
        return file.name === MANIFEST || file.name === DATABASE || file.name.startsWith(DOCUMENTS);
      },
    });
  } catch (error) {
    if (error instanceof BackupArchiveError) throw error;
    // A zip cut off before its directory reads as no zip at all; either way it is not usable.
    const looksLikeZip = archive[0] === 0x50 && archive[1] === 0x4b;
    throw new BackupArchiveError(looksLikeZip ? DAMAGED_BACKUP : NOT_A_BACKUP);
  }
  const manifest = readManifest(entries[MANIFEST]);
  const database = await verified(entries[DATABASE], manifest.database);
  const files = await Promise.all(
    manifest.files.map(async (file) => ({ path: file.path, bytes: await verified(entries[DOCUMENTS + file.path.slice(DOC_PREFIX.length)], file) })),
  );
  return { manifest, database, files };
}
