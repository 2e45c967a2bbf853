import { checkDatabaseBackup, exportDatabase, restoreDatabaseBackup } from '../../client/backup';
import { queryRows } from '../../client/query';
import { now } from '../../lib/clock';
import { formatDate } from '../../lib/date-format';
import { loadOnce } from '../../lib/load-once';
import type { BackupContents, BackupCounts } from '../../lib/backup-archive';
import { ALERT_TITLE, device } from '../../shell/device';

const COUNTS_SQL = `SELECT
  (SELECT count(*) FROM ContactInfo WHERE isDeleted = 0) AS contacts,
  (SELECT count(*) FROM RecordInfo WHERE isDeleted = 0) AS records`;

/** "人脉记备份-2026-12-24.zip": the date of the backup in the name. */
export function backupFileName(time: number): string {
  return `人脉记备份-${formatDate(time, 'yyyy-MM-dd')}.zip`;
}

// The archive code, zip and all, loads at the first backup or restore: not with the tab at start.
// Its errors can only come once it is loaded, so `messageOf` knows them by the loaded module.
let archive: typeof import('../../lib/backup-archive') | undefined;
const loadArchive = loadOnce(() => import('../../lib/backup-archive').then((loaded) => (archive = loaded)));

async function currentCounts(): Promise<BackupCounts> {
  const [row] = await queryRows<BackupCounts>(COUNTS_SQL);
  return { contacts: Number(row?.contacts ?? 0), records: Number(row?.records ?? 0) };
}

/** The app's own messages are shown as they are; a browser's (in English) gives way to the fallback. */
function messageOf(error: unknown, fallback: string): string {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return '存储空间不足，无法完成。当前数据没有改变。';
  if (archive && error instanceof archive.BackupArchiveError) return error.message;
  return error instanceof Error && /[\u4e00-\u9fff]/.test(error.message) ? error.message : fallback;
}

/** "备份与恢复" of the Me tab: one file with the whole database and every stored photo, and back. */
export function useBackup() {
  async function backUp(): Promise<void> {
    device.showWaiting('正在备份…');
    let file: File;
    try {
      const time = now();
      // The database first: photos saved meanwhile are at worst in the backup without their record.
      const database = await exportDatabase();
      const [documents, counts] = await Promise.all([device.readDocuments(), currentCounts()]);
      const zipped = await (await loadArchive()).buildBackup(database, documents, counts, time);
      file = new File([zipped as Uint8Array<ArrayBuffer>], backupFileName(time), { type: 'application/zip' });
    } catch (error) {
      device.closeWaiting();
      console.error('[backup]', error);
      await device.alert(`备份失败：${messageOf(error, '无法读取数据')}`, ALERT_TITLE);
      return;
    }
    device.closeWaiting();
    const how = await device.exportFile(file.name, file, file.type);
    if (how !== 'cancelled') device.toast(how === 'shared' ? '备份文件已交给所选应用' : '备份文件已下载');
  }

  async function restore(): Promise<void> {
    const file = await device.chooseFile('.zip,application/zip');
    if (!file) return;
    device.showWaiting('正在检查备份…');
    let contents: BackupContents;
    try {
      contents = await (await loadArchive()).readBackup(new Uint8Array(await file.arrayBuffer()));
      await checkDatabaseBackup(contents.database);
    } catch (error) {
      device.closeWaiting();
      await device.alert(messageOf(error, '无法读取备份文件，当前数据没有改变。'), ALERT_TITLE);
      return;
    }
    device.closeWaiting();
    const { createdAt, counts } = contents.manifest;
    const pressed = await device.confirm(
      `这份备份做于${formatDate(createdAt, 'yyyy-MM-dd hh:mm')}，有${counts.contacts}位联系人、${counts.records}条记录和${contents.files.length}张照片。恢复将用它替换本机现有的全部数据，是否继续？`,
      '恢复备份',
      ['恢复', '取消'],
    );
    if (pressed !== 0) return;
    device.showWaiting('正在恢复…');
    try {
      // The photos are written aside first; the database is replaced in one transaction; only
      // then do the photos take the place of the old ones. A failure before that changes nothing.
      const staged = await device.stageDocuments(contents.files);
      try {
        await restoreDatabaseBackup(contents.database);
      } catch (error) {
        await staged.discard().catch(() => undefined);
        throw error;
      }
      await staged.commit();
    } catch (error) {
      device.closeWaiting();
      console.error('[restore]', error);
      await device.alert(messageOf(error, '恢复失败，当前数据没有改变。'), ALERT_TITLE);
      return;
    }
    device.closeWaiting();
    await device.alert('恢复完成，人脉记将重新启动。', ALERT_TITLE);
    device.restart();
  }

  async function chooseAction(): Promise<void> {
    const chosen = await device.actionSheet('备份与恢复', ['备份', '恢复']);
    if (chosen === 1) await backUp();
    else if (chosen === 2) await restore();
  }

  return { chooseAction, backUp, restore };
}
