// Browser tests drive the device services here directly, without any screen.
import { device, requestPersistentStorage } from '../src/shell/device';
import { parseCardLines } from '../src/pages/tab-contacts/card-recognition/card-text-parser';
import { unpackList } from '../src/lib/packed-list';
import type { AddressBookEntry, ReadingProgress } from '../src/shell/device/types';

/** The device services, the address book's entries unpacked for the tests to read. */
type DeviceApi = Omit<typeof device, 'readAddressBook'> & {
  readAddressBook(onReading?: (progress: ReadingProgress) => void): Promise<AddressBookEntry[] | null>;
};

declare global {
  interface Window {
    deviceApi: DeviceApi;
    requestPersistentStorage: typeof requestPersistentStorage;
  }
}

window.deviceApi = {
  ...device,
  readAddressBook: (onReading) => device.readAddressBook(onReading).then((list) => list && unpackList(list)),
};
window.requestPersistentStorage = requestPersistentStorage;
document.body.dataset.ready = 'true';

// The card reader as the contacts tab runs it, for its benchmark: the picture
// compressed as for recognition, then read on the phone and parsed.

async function readCard(dataURL: string): Promise<{ card: ReturnType<typeof parseCardLines>; lines: string[]; ms: number; prepareMs: number }> {
  const photo = await device.writeFile('_doc/cardRecognition/UserCARDTEMP.jpg', dataURL);
  const started = performance.now();
  const size = await device.imageSize(photo);
  const sides = size.width >= size.height ? { width: '1024px' } : { height: '1024px' };
  await device.compressImage({ src: photo, dst: '_doc/cardRecognition/UserCARDTEMP01.jpg', quality: 70, ...sides });
  const prepared = performance.now();
  const { lines } = await device.recogniseText(photo);
  const card = parseCardLines(lines, () => 'ID');
  return { card, lines, ms: performance.now() - started, prepareMs: prepared - started };
}

(window as unknown as { readCard: typeof readCard }).readCard = readCard;
