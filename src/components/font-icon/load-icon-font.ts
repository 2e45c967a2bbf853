/**
 * Fetches Vant's icon font ahead of its first glyph. The first screen draws none (its icons
 * are outlines), so without this the first window to show one would draw it a moment late.
 */
export function loadIconFont(): void {
  document.fonts?.load('1em vant-icon').catch(() => {});
}
