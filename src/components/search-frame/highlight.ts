/** A text cut around the first exact occurrence of a keyword. */
export interface HighlightParts {
  before: string;
  match: string;
  after: string;
}

/** Splits at the first exact occurrence (letter case matters); null when there is none. */
export function highlightParts(text: string, keyword: string): HighlightParts | null {
  if (keyword === '') return null;
  const at = text.indexOf(keyword);
  if (at < 0) return null;
  return { before: text.slice(0, at), match: keyword, after: text.slice(at + keyword.length) };
}

/** Folds ASCII letters only, as the database's LIKE does. */
function asciiFold(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * The value a contact row shows under the name: the first that contains the
 * keyword as the database matched it (ASCII letters in either case), or "".
 */
export function firstMatchingValue(values: readonly string[], keyword: string): string | undefined {
  const folded = asciiFold(keyword);
  return values.find((value) => typeof value === 'string' && asciiFold(value).includes(folded));
}
