/** An icon is an image when it is given an `aria-label`, and hidden from assistive technology otherwise. */
export function iconRole(attrs: Record<string, unknown>): Record<string, string> {
  return attrs['aria-label'] ? { role: 'img' } : { 'aria-hidden': 'true' };
}
