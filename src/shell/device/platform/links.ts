export type LinkScheme = 'tel:' | 'sms:' | 'mailto:';

/**
 * The URL handed to the phone, or null when nothing usable is left. Phone numbers keep
 * only digits, "+", "*" and "#"; the value is encoded so that it cannot add fields
 * (such as "?body=") to the link.
 */
export function buildLink(scheme: LinkScheme, value: string): string | null {
  if (scheme === 'mailto:') {
    const address = value.trim();
    // "@" stays readable: some mail applications do not decode it.
    return address ? scheme + encodeURIComponent(address).replace(/%40/g, '@') : null;
  }
  const number = value.replace(/[^0-9+*#]/g, '');
  // A number keeps its "+"; "#" must be encoded or it would start a fragment.
  return number ? scheme + encodeURIComponent(number).replace(/%2B/g, '+') : null;
}
