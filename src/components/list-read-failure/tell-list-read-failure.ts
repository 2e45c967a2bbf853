import { ListReadError, listReadError } from '../../client/query';
import { ALERT_TITLE, device } from '../../shell/device';

/**
 * Tells the user that a list could not be read. Resolves true when the list is
 * then to be shown empty, false when the database itself was unreachable and the
 * list stays as it was.
 */
export async function tellListReadFailure(error: unknown): Promise<boolean> {
  const failure = error instanceof ListReadError ? error : listReadError(error);
  await device.alert(failure.message, ALERT_TITLE);
  return !failure.unavailable;
}
