import { ArdenoSql } from '../../../client/ardeno-sql';
import type { CardData } from '../../../services/contacts/contact-shapes';
import { device } from '../../../shell/device';
import { ALERT_TITLE, type TextRecognitionProgress } from '../../../shell/device/types';
import { CARD_PHOTO, type CardRecogniser } from './card-recogniser';
import { takeCardPhoto } from './card-photo';
import { cardIsEmpty, parseCardLines } from './card-text-parser';

function progressText({ stage, share }: TextRecognitionProgress): string {
  return stage === 'loading' ? `准备识别 ${Math.round(share * 100)}%` : '正在识别…';
}

/** The card data of the picture at `path`, read on the phone. */
export async function readCard(path: string, onProgress?: (progress: TextRecognitionProgress) => void): Promise<CardData> {
  const { lines } = await device.recogniseText(path, { onProgress });
  return parseCardLines(lines, ArdenoSql.createUUID);
}

/** Reads the card on the phone: no network, nothing leaves the phone. */
export function onDeviceRecogniser(): CardRecogniser {
  return {
    async recognise(): Promise<CardData | null> {
      // The picture is compressed as for the service, but read at its own size: small print keeps its detail.
      if (!(await takeCardPhoto())) return null;
      let card: CardData;
      device.showWaiting(progressText({ stage: 'loading', share: 0 }));
      try {
        card = await readCard(CARD_PHOTO, (progress) => device.showWaiting(progressText(progress)));
      } catch (error) {
        console.warn('[card recognition] the reader failed', error);
        device.closeWaiting();
        await device.alert('名片识别失败，请重试', ALERT_TITLE);
        return null;
      }
      device.closeWaiting();
      if (cardIsEmpty(card)) {
        await device.alert('未能识别出名片上的文字，请对准名片、保持光线充足后重拍', ALERT_TITLE);
        return null;
      }
      return card;
    },
  };
}
