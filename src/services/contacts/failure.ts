import { fail, type Envelope } from '../../protocol/envelope';

/**
 * The failure envelope of an operation whose success carries `T`: its data is
 * the empty list every screen expects on failure. Typed as `T` so that one
 * callback type serves both outcomes, as the screens use them.
 */
export function failed<T>(message: string): Envelope<T> {
  return fail(message) as unknown as Envelope<T>;
}
