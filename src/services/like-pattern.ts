/**
 * A typed keyword as the literal text of a LIKE pattern (used with ESCAPE '\'):
 * "%" and "_" in a search box mean themselves, not "anything".
 */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** A keyword as typed: a number stands for its digits, anything else that is not text for nothing. */
export function keywordText(keyword: unknown): string {
  if (typeof keyword === 'string') return keyword;
  return typeof keyword === 'number' && Number.isFinite(keyword) ? String(keyword) : '';
}
