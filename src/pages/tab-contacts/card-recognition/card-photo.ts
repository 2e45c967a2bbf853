import { ALERT_TITLE } from '../../../shell/device/types';
import { device } from '../../../shell/device';
import { CARD_PHOTO, CARD_PHOTO_COMPRESSED } from './card-recogniser';

/** The longer side of the picture sent or read: what the service advises, and enough for the reader. */
const LONGER_SIDE = '1024px';

/**
 * Takes the card's picture and compresses it to 1024 pixels on its longer side at
 * quality 70. Resolves with the compressed file's path, or null when the flow ends
 * (silently, or after telling the user).
 */
export async function takeCardPhoto(): Promise<string | null> {
  const taken = await device.takePhoto(CARD_PHOTO);
  if (!taken) return null;
  if (!(await device.resolveFile(taken))) {
    await device.alert(`打开文件失败：${taken}`, ALERT_TITLE);
    return null;
  }
  let size;
  try {
    size = await device.imageSize(taken);
  } catch (error) {
    console.warn('[card recognition] the picture could not be loaded', error);
    return null;
  }
  const sides = size.width >= size.height ? { width: LONGER_SIDE, height: 'auto' } : { width: 'auto', height: LONGER_SIDE };
  try {
    await device.compressImage({ src: taken, dst: CARD_PHOTO_COMPRESSED, quality: 70, format: 'jpg', ...sides });
  } catch (error) {
    console.warn('[card recognition] compression failed', error);
    await device.alert('名片识别失败，请重试', ALERT_TITLE);
    return null;
  }
  return CARD_PHOTO_COMPRESSED;
}
