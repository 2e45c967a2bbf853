/** "Android", "iOS" or "Web", from the user agent. */
export function systemNameOf(userAgent: string, maxTouchPoints: number): string {
  if (/Android/i.test(userAgent)) return 'Android';
  // iPadOS reports itself as a Mac; its touch screen gives it away.
  if (/iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1)) return 'iOS';
  return 'Web';
}
