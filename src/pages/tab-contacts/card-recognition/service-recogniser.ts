/*
 * Recognises a business card by posting its compressed photo to a configured endpoint and mapping
 * the JSON answer to card data. The steps run strictly in order, each needing the result of the
 * one before, and a failed step ends the flow with null. Nothing is kept between runs except the
 * photo files, which are written over.
 */
import type { CardData } from '../../../services/contacts/contact-shapes';
import { device } from '../../../shell/device';
import { ALERT_TITLE } from '../../../shell/device/types';
import { ArdenoSql } from '../../../client/ardeno-sql';
import type { CardRecogniser } from './card-recogniser';
import { takeCardPhoto } from './card-photo';
import { answerRecognised, cardDataFromAnswer, serviceRequestBody, serviceURL, type ServiceSettings } from './service-answer';

const TIME_LIMIT_MS = 10_000;
/**
 * A unique symbol can't equal a parsed answer, not even null, so a failed request stays distinct
 * from an unreadable answer.
 */
const FAILED = Symbol('request failed');

async function readBase64(path: string): Promise<string | null> {
  const file = await device.resolveFile(path);
  if (!file) return null;
  try {
    const dataURL = await file.readAsDataURL();
    // The request body takes bare Base64: "data:image/jpeg;base64,AAAA" is cut to "AAAA".
    const at = dataURL.indexOf(';base64,');
    if (at < 0) throw new Error('不是 Base64 数据');
    return dataURL.slice(at + ';base64,'.length);
  } catch (error) {
    device.toast(`读写出现异常: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

async function post(settings: ServiceSettings, imageBase64: string): Promise<unknown | typeof FAILED> {
  try {
    const response = await device.httpRequest(serviceURL(settings), {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: serviceRequestBody(imageBase64),
      timeoutMs: TIME_LIMIT_MS,
    });
    // Joins the path of a rejected request: logged below, then FAILED, with the body left
    // unparsed.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    try {
      return JSON.parse(response.text) as unknown;
    } catch {
      // An answer that is no JSON carries no "recognised" code.
      return null;
    }
  } catch (error) {
    console.warn('[card recognition] the service did not answer', error);
    return FAILED;
  }
}

/** The outside recognition service: needs the network; the picture is posted to the configured endpoint. */
export function serviceRecogniser(settings: ServiceSettings): CardRecogniser {
  return {
    async recognise(): Promise<CardData | null> {
      // Checked before the camera opens, so no picture is taken in vain.
      if (device.isOffline()) {
        await device.alert('该功能需要连接到互联网', ALERT_TITLE);
        return null;
      }
      const compressed = await takeCardPhoto();
      if (!compressed) return null;
      const image = await readBase64(compressed);
      if (image === null) return null;
      const answer = await post(settings, image);
      if (answer === FAILED) {
        await device.alert('名片识别', ALERT_TITLE);
        return null;
      }
      if (!answerRecognised(answer)) {
        await device.alert('名片识别失败，请重试', ALERT_TITLE);
        return null;
      }
      // The cast relies on answerRecognised, which accepts only an object whose code is 0 or "0".
      return cardDataFromAnswer(answer as Record<string, unknown>, ArdenoSql.createUUID);
    },
  };
}
