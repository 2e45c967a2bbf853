import { ArdenoSql } from '../../../client/ardeno-sql';
import type { CardData } from '../../../services/contacts/contact-shapes';
import { device } from '../../../shell/device';
import { ALERT_TITLE, type TextRecognitionProgress } from '../../../shell/device/types';
import type { CardRecogniser } from './card-recogniser';
import { takeCardPhoto } from './card-photo';
import { cardIsEmpty, parseCardLines } from './card-text-parser';

function progressText({ stage, share }: TextRecognitionProgress): string {
  const percent = `${Math.round(share * 100)}%`;
  return stage === 'loading' ? `正在准备识别…\n${percent}` : `正在识别名片…\n${percent}`;
}

/** Reads the card on the phone: no network, nothing leaves the phone. */
export function onDeviceRecogniser(): CardRecogniser {
  return {
    async recognise(): Promise<CardData | null> {
      const compressed = await takeCardPhoto();
      if (!compressed) return null;
      let lines: string[];
      device.showWaiting(progressText({ stage: 'loading', share: 0 }));
      try {
        lines = await device.recogniseText(compressed, (progress) => device.showWaiting(progressText(progress)));
      } catch (error) {
        console.warn('[card recognition] the reader failed', error);
        device.closeWaiting();
        await device.alert('名片识别失败，请重试', ALERT_TITLE);
        return null;
      }
      device.closeWaiting();
      const card = parseCardLines(lines, ArdenoSql.createUUID);
      if (cardIsEmpty(card)) {
        await device.alert('未能识别出名片上的文字，请对准名片、保持光线充足后重拍', ALERT_TITLE);
        return null;
      }
      return card;
    },
  };
}
