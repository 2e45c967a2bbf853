/*
 * Checks that an archive made by buildBackup comes back unchanged from readBackup, and that
 * readBackup rejects one whose manifest disagrees with the contents, the format or the version.
 * The refusal cases begin with a good archive, unzip it, edit the parsed manifest and zip it
 * again, so a single edit separates a refused archive from an accepted one. The same route slips
 * in extra zip entries, to show that the manifest decides which files come back.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { DAMAGED_BACKUP, NEWER_BACKUP, NOT_A_BACKUP, buildBackup, readBackup } from '../../src/lib/backup-archive';

/**
 * Header text plus filler is enough here: the round trip has to succeed without the bytes being a
 * database that SQLite could open.
 */
const database = strToU8('SQLite format 3\u0000 and the rest of the file');
const photo = { path: '_doc/record/R1/0.jpg', bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) };
const counts = { contacts: 1, records: 1 };

/** A built backup with its manifest changed, re-zipped with the same entries. */
async function withManifest(change: (manifest: Record<string, unknown>) => void, extra: Record<string, Uint8Array> = {}): Promise<Uint8Array> {
  const entries = unzipSync(await buildBackup(database, [photo], counts, 1_700_000_000_000));
  const manifest = JSON.parse(strFromU8(entries['manifest.json'])) as Record<string, unknown>;
  change(manifest);
  // Later keys win in the spread, so the edited manifest has to come last to replace the one
  // unzipped with the other entries.
  return zipSync({ ...entries, ...extra, 'manifest.json': strToU8(JSON.stringify(manifest)) });
}

describe('the backup file', () => {
  it('gives back the database and every file as they went in', async () => {
    const contents = await readBackup(await buildBackup(database, [photo], counts, 1_700_000_000_000));
    expect(contents.database).toEqual(database);
    expect(contents.files).toEqual([photo]);
    expect(contents.manifest).toMatchObject({ format: 'ardeno-backup', version: 1, createdAt: 1_700_000_000_000, counts });
  });

  // Each change edits the parsed manifest in place and its return value is ignored, so an
  // assignment or a push can serve as the whole function.
  it.each([
    ['a path that climbs out of the documents area', (m: Record<string, unknown>) => ((m.files as { path: string }[])[0].path = '_doc/../../etc/x.jpg'), DAMAGED_BACKUP],
    ['a path outside the documents area', (m: Record<string, unknown>) => ((m.files as { path: string }[])[0].path = 'record/0.jpg'), DAMAGED_BACKUP],
    ['a listed file that is not in the zip', (m: Record<string, unknown>) => (m.files as unknown[]).push({ path: '_doc/x.jpg', size: 1, sha256: '0'.repeat(64) }), DAMAGED_BACKUP],
    ['a database that does not match its hash', (m: Record<string, unknown>) => ((m.database as { sha256: string }).sha256 = 'f'.repeat(64)), DAMAGED_BACKUP],
    ['a backup of a newer version', (m: Record<string, unknown>) => (m.version = 2), NEWER_BACKUP],
    ['another program\'s archive format', (m: Record<string, unknown>) => (m.format = 'something-else'), NOT_A_BACKUP],
  ])('refuses %s', async (_case, change, message) => {
    // The archive is built before expect sees anything, so an error while preparing it fails the
    // case instead of passing as the refusal.
    await expect(readBackup(await withManifest(change))).rejects.toThrow(message);
  });

  it('takes no file the manifest does not list', async () => {
    // The manifest stays as built here; only the zip gains two entries, and neither may appear
    // among the files.
    const contents = await readBackup(await withManifest(() => undefined, { 'documents/extra.jpg': Uint8Array.of(1), '../evil.txt': Uint8Array.of(2) }));
    expect(contents.files.map((file) => file.path)).toEqual([photo.path]);
  });
});
