import { DATABASE_UNAVAILABLE_MESSAGE } from '../protocol/envelope';
import { isDatabaseUnreachable } from '../protocol/errors';
import type { Bind, Row } from '../protocol/sql-values';
import { send } from './connection';

/** Why a screen's list could not be read, in the words the user is shown. */
export class ListReadError extends Error {
  override name = 'ListReadError';
  /** True when the database itself could not be opened: the list stays as it is. */
  constructor(message: string, readonly unavailable: boolean) {
    super(message);
  }
}

/** A failed list query as the user is told it. */
export function listReadError(error: unknown): ListReadError {
  const unavailable = error instanceof Error && isDatabaseUnreachable(error.name);
  return new ListReadError(unavailable ? DATABASE_UNAVAILABLE_MESSAGE : '获取数据失败，请重试', unavailable);
}

/**
 * A screen's own read-only query through the database worker. SQL lives beside
 * the page; every outside value goes in `bind`. The text of the `asBytes` columns
 * comes as UTF-8 bytes (or null). Rejects when the query fails.
 */
export async function queryRows<T = Row>(sql: string, bind?: Bind, asBytes?: readonly string[]): Promise<T[]> {
  const outcome = await send({ kind: 'query', sql, bind, ...(asBytes && { asBytes }) });
  if (outcome.kind === 'rows') return outcome.rows as T[];
  if (outcome.kind === 'failed') throw Object.assign(new Error(outcome.error.message), { name: outcome.error.name });
  throw new Error(outcome.kind === 'reply' ? outcome.reply.message : 'Unexpected answer to a query');
}
