import { timestampFormatter } from '../../lib/relative-time';
import type { OperationDef } from '../operation';
import { fail, succeed } from '../../protocol/envelope';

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

// One entry more than the feed holds: the index gives each half of the view newest first, so this
// reads only those rows, and the one beyond the feed tells whether an instant straddles its end.
const NEWEST = `SELECT ${FEED_COLUMNS} FROM V_RecentOperRecord WHERE userId = ?1 ORDER BY operTime DESC LIMIT ?2 + 1`;

// Entries of one instant keep the order they were written in, latest first. Their write order is a
// lookup per entry, so it is read only when two of the newest share an instant: then every entry
// at or after the feed's oldest instant is ordered by it, those beyond the limit included.
const FROM_INSTANT = `SELECT ${FEED_COLUMNS} FROM V_RecentOperRecord v
  WHERE userId = ?1 AND operTime >= ?3
  ORDER BY operTime DESC, (SELECT o.rowid FROM RecentOperRecord o WHERE o.id = v.id) DESC LIMIT ?2`;

const sharesAnInstant = (items: readonly FeedItem[]) => items.some((item, i) => i > 0 && item.operTime === items[i - 1]!.operTime);

/** The twenty newest entries of the recent-operations log, newest first. */
export const getRecentOperRecord: OperationDef<void, FeedItem[]> = {
  readOnly: true,
  run(db, _args, ctx) {
    let items = db.all<FeedItem>(NEWEST, [ctx.userId, FEED_LENGTH]);
    if (sharesAnInstant(items)) {
      const oldest = items[Math.min(items.length, FEED_LENGTH) - 1]!.operTime;
      items = db.all<FeedItem>(FROM_INSTANT, [ctx.userId, FEED_LENGTH, oldest]);
    } else {
      items = items.slice(0, FEED_LENGTH);
    }
    const timeText = timestampFormatter(ctx.now);
    for (const item of items) item.operTimeText = timeText(item.operTime);
    return succeed(items);
  },
  failure: () => fail('获取最近操作失败，请重试'),
};
