import { webDevice } from './web-device';
import type { DeviceServices } from './types';

export type * from './types';
export { ADDRESS_BOOK_OPEN_ERROR, ADDRESS_BOOK_READ_ERROR, ALERT_TITLE, EMPTY_SETTINGS, HttpTimeoutError } from './types';
/** Called once at start, so the stored data is not evicted when the phone runs short of space. */
export { requestPersistentStorage } from './files/web-files';
/** Called once at start, before the database is read: finishes a restore that stopped while moving its files in. */
export { finishInterruptedRestore } from './files/web-documents';

/** The device services of this build; screens import this and nothing else from here. */
export const device: DeviceServices = webDevice;
