import type { Bind, SqlDb } from '../../store/sql';

/**
 * `json_group_array(json_object(...))` over the given output names and SQL
 * expressions. In the wasm build, fetching a row column by column costs far
 * more than the query itself, so long lists come back as one JSON text.
 */
export function jsonRowsSql(fields: Record<string, string>, orderBy: string): string {
  const members = Object.entries(fields).map(([name, expression]) => `'${name}', ${expression}`);
  return `json_group_array(json_object(${members.join(', ')}) ORDER BY ${orderBy}) AS rows`;
}

/** The same columns as output names, for `jsonRowsSql`. */
export function sameNames(columns: string): Record<string, string> {
  return Object.fromEntries(columns.split(',').map((column) => [column.trim(), column.trim()]));
}

/** Runs a query whose one row holds `rows` (from `jsonRowsSql`) and gives the parsed list. */
export function allJsonRows<T>(db: SqlDb, sql: string, bind: Bind): T[] {
  const result = db.get<{ rows: string | null }>(sql, bind);
  return result?.rows ? (JSON.parse(result.rows) as T[]) : [];
}
