/*
 * Counts the due reminders with a single query over the window computed from `ctx.now`, then adds
 * its rows into one result. The birthday part covers the window's days, while record alerts match
 * today's key only.
 */
import { remindWindow } from '../../lib/remind-window';
import type { OperationDef } from '../operation';
import { fail, succeed } from '../../protocol/envelope';
import { remindCountQuery, type RemindCountRow } from './reminder-shapes';

export interface RemindCount {
  birthdayCount: number;
  recordCount: number;
  remindCount: number;
}

/** How many reminders are due today: the lines of the reminders list. */
export const getRemindCount: OperationDef<void, RemindCount> = {
  readOnly: true,
  run(db, _args, ctx) {
    const { sql, bind } = remindCountQuery(remindWindow(ctx.now), ctx.userId);
    const count: RemindCount = { birthdayCount: 0, recordCount: 0, remindCount: 0 };
    for (const row of db.all<RemindCountRow>(sql, bind)) {
      // A query result of 2 for BIRTHDAY and 1 for RECORD gives 2, 1 and 3.
      if (row.remindType === 'BIRTHDAY') count.birthdayCount += row.total;
      else count.recordCount += row.total;
      count.remindCount += row.total;
    }
    return succeed(count);
  },
  failure: () => fail('获取提醒数据失败，请重试'),
  onUnavailable: 'alert',
};
