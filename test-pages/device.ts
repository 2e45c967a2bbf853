// Browser tests drive the device services here directly, without any screen.
import { device, requestPersistentStorage } from '../src/shell/device';
import { readCard as readCardOnPhone } from '../src/pages/tab-contacts/card-recognition/on-device-recogniser';

declare global {
  interface Window {
    deviceApi: typeof device;
    requestPersistentStorage: typeof requestPersistentStorage;
  }
}

window.deviceApi = device;
window.requestPersistentStorage = requestPersistentStorage;
document.body.dataset.ready = 'true';

// The card reader as the contacts tab runs it, for its benchmark: the picture
// compressed as for recognition, then read on the phone and parsed.

async function readCard(dataURL: string): Promise<{ card: Awaited<ReturnType<typeof readCardOnPhone>>; lines: string[]; ms: number; prepareMs: number }> {
  const photo = await device.writeFile('_doc/cardRecognition/UserCARDTEMP.jpg', dataURL);
  const started = performance.now();
  const size = await device.imageSize(photo);
  const sides = size.width >= size.height ? { width: '1024px' } : { height: '1024px' };
  await device.compressImage({ src: photo, dst: '_doc/cardRecognition/UserCARDTEMP01.jpg', quality: 70, ...sides });
  const prepared = performance.now();
  const card = await readCardOnPhone(photo);
  const ms = performance.now() - started;
  // The lines as read, for the benchmark's account of misses; not timed.
  const { lines } = await device.recogniseText(photo);
  return { card, lines, ms, prepareMs: prepared - started };
}

(window as unknown as { readCard: typeof readCard }).readCard = readCard;
