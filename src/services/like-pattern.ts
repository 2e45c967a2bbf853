/**
 * A typed keyword as the literal text of a LIKE pattern (used with ESCAPE '\'):
 * "%" and "_" in a search box mean themselves, not "anything".
 */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
