// Recognised speech comes with the engine's spaces and punctuation; a note keeps neither.
// Every ASCII space and punctuation character goes, and these twelve marks; the
// right single quotation mark (’) stays, as do line breaks and everything else.
const REMOVED = /[ !-/:-@[-`{-~？！，；：。、《》“”‘]/g;

/** Recognised speech without its spaces and punctuation. */
export function cleanSpeechText(text: string): string {
  return text.replace(REMOVED, '');
}

/**
 * The note text after dictating: the cleaned text after an ASCII comma, or alone
 * when the note is empty. Speech that cleans to nothing leaves the note as it was.
 */
export function appendSpeechText(current: string, recognised: string): string {
  const cleaned = cleanSpeechText(recognised);
  if (!cleaned) return current;
  return current ? `${current},${cleaned}` : cleaned;
}
