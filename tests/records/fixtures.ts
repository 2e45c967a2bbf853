import type { RecordToSave } from '../../src/services/records/save-record';
import type { SqlDb } from '../../src/store/sql';

/** A local time (tests run in Asia/Shanghai) in ms; months count from 1. */
export function at(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return new Date(year, month - 1, day, hour, minute).getTime();
}

type Values = Record<string, string | number | null>;

function insert(db: SqlDb, table: string, row: Values): void {
  const columns = Object.keys(row);
  db.run(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

export function insertContact(db: SqlDb, row: Values & { id: string }): void {
  insert(db, 'ContactInfo', { userId: '', contactName: row.id, birthday: '', createTime: 1, modifyTime: 1, ...row });
}

export function insertRecord(db: SqlDb, row: Values & { id: string }): void {
  insert(db, 'RecordInfo', { userId: '', recordTitle: row.id, recordContent: '', recordContact: '[]', createTime: 1, modifyTime: 1, ...row });
}

export function insertFeedRow(db: SqlDb, row: Values & { id: string }): void {
  insert(db, 'RecentOperRecord', { userId: '', operType: 1, relId: '', operTitle: row.id, operContent: '[通过手动添加]', operTime: 1, ...row });
}

/** A record as the editor sends it for saving. */
export function recordToSave(overrides: Partial<RecordToSave> = {}): RecordToSave {
  return {
    recordId: 'R1',
    recordTitle: '午餐',
    recordContent: '谈合作\n下周再约',
    recordStar: 1,
    thumbnail: '',
    contactInfo: [],
    poiName: '',
    poiAddress: '',
    longitude: '',
    latitude: '',
    alertClockText: '',
    recordFiles: [],
    ...overrides,
  };
}

/** Waits until the in-process transport has answered (it answers on the next timer turn). */
export function answered(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 10));
}
