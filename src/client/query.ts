import type { Bind, Row } from '../protocol/sql-values';
import { send } from './connection';

/**
 * A screen's own read-only query through the database worker. SQL lives beside
 * the page; every outside value goes in `bind`. Rejects when the query fails.
 */
export async function queryRows<T = Row>(sql: string, bind?: Bind): Promise<T[]> {
  const outcome = await send({ kind: 'query', sql, bind });
  if (outcome.kind === 'rows') return outcome.rows as T[];
  if (outcome.kind === 'failed') throw Object.assign(new Error(outcome.error.message), { name: outcome.error.name });
  throw new Error(outcome.kind === 'reply' ? outcome.reply.message : 'Unexpected answer to a query');
}
