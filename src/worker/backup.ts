import { fail, succeed } from '../protocol/envelope';
import type { BackupRequest, Outcome } from '../protocol/messages';
import type { SqlDb } from '../store/sql';
import { BackupRefusedError, checkBackup, restoreBackup } from './backup-database';
import { databaseEngine } from './open-database';
import { storageFullError } from './storage-full';
import { STORAGE_FULL_MESSAGE } from '../protocol/envelope';

const RESTORE_FAILED = '恢复失败，当前数据没有改变。';

/** Backup and restore of the whole database, between two transactions of the queue. */
export async function backup(db: SqlDb, request: BackupRequest): Promise<Outcome> {
  const { sqlite3, pool, raw, file } = await databaseEngine();
  if (request.action === 'export') {
    // No transaction is open between requests, so the file is whole as it lies.
    return { kind: 'bytes', bytes: pool.exportFile(file) };
  }
  try {
    if (request.action === 'check') {
      checkBackup(sqlite3, request.bytes);
      return { kind: 'reply', reply: succeed([]) };
    }
    return { kind: 'reply', reply: succeed({ rows: restoreBackup(sqlite3, raw, db, request.bytes) }) };
  } catch (error) {
    if (error instanceof BackupRefusedError) return { kind: 'reply', reply: fail(error.message) };
    console.error('[db] restore failed', error);
    return { kind: 'reply', reply: fail(storageFullError(error) ? STORAGE_FULL_MESSAGE : RESTORE_FAILED) };
  }
}
