/** Colours of the name circles: mid tones that keep white text readable. */
const COLOURS = ['#5aaeee', '#f2a65a', '#7bc67b', '#e77f8c', '#9b8fe0', '#4fc1c5', '#e0a84f', '#8aa3c8'];

/** The same name always gets the same colour. */
export function avatarColour(seed: string): string {
  let hash = 0;
  for (const char of seed) hash = (hash * 31 + char.codePointAt(0)!) >>> 0;
  return COLOURS[hash % COLOURS.length];
}

/** The last character of the name (a whole character, also outside the basic plane). */
export function avatarText(name: string): string {
  const chars = Array.from(name.trim());
  return chars[chars.length - 1] ?? '';
}
