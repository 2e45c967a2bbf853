import { timestampFormat } from '../../lib/relative-time';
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

/** The twenty newest entries of the recent-operations log, newest first. */
export const getRecentOperRecord: OperationDef<void, FeedItem[]> = {
  run(db, _args, ctx) {
    const items = allJsonRows<FeedItem>(
      db,
      // Rows of one instant keep the order they were written in, latest first. The write order
      // is looked up only for the rows at or after the twentieth newest time (the index finds them).
      `WITH edge AS (SELECT min(operTime) AS since FROM (
                       SELECT operTime FROM V_RecentOperRecord WHERE userId = ?1 ORDER BY operTime DESC LIMIT ?2))
       SELECT ${jsonRowsSql(sameNames(FEED_COLUMNS), 'operTime DESC, seq DESC')}
         FROM (SELECT ${FEED_COLUMNS}, (SELECT o.rowid FROM RecentOperRecord o WHERE o.id = v.id) AS seq
                 FROM V_RecentOperRecord v
                WHERE userId = ?1 AND operTime >= (SELECT since FROM edge)
                ORDER BY operTime DESC, seq DESC LIMIT ?2)`,
      [ctx.userId, FEED_LENGTH],
    );
    for (const item of items) item.operTimeText = timestampFormat(item.operTime, ctx.now);
    return succeed(items);
  },
  failure: () => fail('获取最近操作失败，请重试'),
};
