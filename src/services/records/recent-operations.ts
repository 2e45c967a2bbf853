import { timestampFormatter } from '../../lib/relative-time';
import type { OperationDef } from '../operation';
import { fail, succeed } from '../../protocol/envelope';
import { allJsonRows, jsonRowsSql, sameNames } from './json-rows';

/** One entry of the home feed. `thumbnail` and `star` are null when its contact or record does not exist. */
export interface FeedItem {
  id: string;
  userId: string;
  /** 1 a contact, 2 a record */
  operType: number;
  /** "" for an address-book import */
  relId: string;
  operParam: string | null;
  operTitle: string | null;
  operContent: string;
  thumbnail: string | null;
  star: number | null;
  operTime: number;
  operTimeText: string;
}

const FEED_LENGTH = 20;
const FEED_COLUMNS = 'id, userId, operType, relId, operParam, operTitle, operContent, thumbnail, star, operTime';
// Rows of one instant keep the order they were written in, latest first.
const FEED_ROWS = jsonRowsSql(sameNames(FEED_COLUMNS), 'operTime DESC, seq DESC');
const WRITE_ORDER = '(SELECT o.rowid FROM RecentOperRecord o WHERE o.id = v.id) AS seq';

// One entry more than the feed holds: the index gives each half of the view newest first, so this
// reads only those rows, and the one beyond the feed tells whether an instant straddles its end.
const NEWEST = `SELECT ${FEED_ROWS}
  FROM (SELECT ${FEED_COLUMNS}, ${WRITE_ORDER} FROM V_RecentOperRecord v
         WHERE userId = ?1 ORDER BY operTime DESC LIMIT ?2 + 1)`;

// When it does, the entries of that instant beyond the limit may be later writes than those
// within it: every entry at or after that instant is ordered by write order.
const FROM_INSTANT = `SELECT ${FEED_ROWS}
  FROM (SELECT ${FEED_COLUMNS}, ${WRITE_ORDER} FROM V_RecentOperRecord v
         WHERE userId = ?1 AND operTime >= ?3 ORDER BY operTime DESC, seq DESC LIMIT ?2)`;

/** The twenty newest entries of the recent-operations log, newest first. */
export const getRecentOperRecord: OperationDef<void, FeedItem[]> = {
  readOnly: true,
  run(db, _args, ctx) {
    let items = allJsonRows<FeedItem>(db, NEWEST, [ctx.userId, FEED_LENGTH]);
    if (items.length > FEED_LENGTH) {
      const last = items[FEED_LENGTH - 1]!.operTime;
      items = items[FEED_LENGTH]!.operTime === last ? allJsonRows<FeedItem>(db, FROM_INSTANT, [ctx.userId, FEED_LENGTH, last]) : items.slice(0, FEED_LENGTH);
    }
    const timeText = timestampFormatter(ctx.now);
    for (const item of items) item.operTimeText = timeText(item.operTime);
    return succeed(items);
  },
  failure: () => fail('获取最近操作失败，请重试'),
};
