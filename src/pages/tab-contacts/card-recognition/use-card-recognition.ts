import { device } from '../../../shell/device';
import { ALERT_TITLE } from '../../../shell/device/types';
import type { EventTarget } from '../../../shell/windows/registry';
import { prepareAndShow } from '../../../shell/windows/prepare-and-show';
import type { CardRecogniser } from './card-recogniser';
import { onDeviceRecogniser } from './on-device-recogniser';
import { serviceRecogniser } from './service-recogniser';
import { serviceSettingsProblem } from './service-answer';

/**
 * The recogniser the settings call for: the recognition service when one is
 * configured, else the reader on the phone. A string when the service's settings
 * are there but cannot be used.
 */
export async function chooseCardRecogniser(): Promise<CardRecogniser | string> {
  const { cardRecognition } = await device.settings();
  if (!cardRecognition.endpoint) return onDeviceRecogniser();
  return serviceSettingsProblem(cardRecognition) ?? serviceRecogniser(cardRecognition);
}

/** "拍照并识别名片": a card's picture, recognised, opens the editor filled in; nothing is saved before the user saves. */
export function useCardRecognition(windowId: EventTarget) {
  let running = false;

  async function recogniseCard(): Promise<void> {
    // A second tap while a card is being read would overwrite its picture.
    if (running) return;
    running = true;
    try {
      const recogniser = await chooseCardRecogniser();
      if (typeof recogniser === 'string') {
        await device.alert(recogniser, ALERT_TITLE);
        return;
      }
      const cardData = await recogniser.recognise();
      if (!cardData) return;
      await prepareAndShow(windowId, 'onGetContactInfo', { title: '添加联系人', type: 'card', contactId: '', cardData }, { duration: 300 });
    } finally {
      running = false;
    }
  }

  return { recogniseCard };
}
