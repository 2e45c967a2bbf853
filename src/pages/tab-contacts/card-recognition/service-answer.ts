import type { CardData } from '../../../services/contacts/contact-shapes';
import { cardEntry, type CardEntryKind } from './card-recogniser';

/** The access key and code the service issues: 36 characters, 8-4-4-4-12 hexadecimal. */
const SERVICE_IDENTIFIER = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface ServiceSettings {
  endpoint: string;
  key: string;
  code: string;
}

/** Why configured service settings cannot be used, or null when they can. */
export function serviceSettingsProblem({ endpoint, key, code }: ServiceSettings): string | null {
  let url: URL | null = null;
  try {
    url = new URL(endpoint);
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:') return '名片识别服务的地址无效，请检查设置';
  if (!SERVICE_IDENTIFIER.test(key) || !SERVICE_IDENTIFIER.test(code)) return '名片识别服务的访问密钥或访问码无效，请检查设置';
  return null;
}

/** The request's address: the endpoint with `key` and `code` as query parameters. */
export function serviceURL({ endpoint, key, code }: ServiceSettings): string {
  const url = new URL(endpoint);
  url.searchParams.set('key', key);
  url.searchParams.set('code', code);
  return url.href;
}

/** The request body for a compressed JPEG given as bare Base64. */
export function serviceRequestBody(imageBase64: string): string {
  return JSON.stringify({ uid: '127.0.0.1', lang: 'chns', color: 'color', image: imageBase64 });
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => (typeof item === 'string' ? item.trim() : '')) : [];
}

/** The service repeats related values in groups of five: only the first of each group is a value of its own. */
function everyFifth(value: unknown): string[] {
  return texts(value).filter((item, index) => index % 5 === 0 && item !== '');
}

function first(value: unknown): string {
  return texts(value)[0] ?? '';
}

/** True when the answer says the card was recognised. */
export function answerRecognised(answer: unknown): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const code = (answer as { code?: unknown }).code;
  return code === 0 || code === '0';
}

/** The card data of a recognised answer; every entry gets a new id. */
export function cardDataFromAnswer(answer: Record<string, unknown>, createId: () => string): CardData {
  const entries = (kind: CardEntryKind) => everyFifth(answer[kind]).map((value) => cardEntry(kind, value, createId));
  return {
    contactName: first(answer.name),
    phones: [...entries('mobile'), ...entries('tel'), ...entries('fax')],
    emails: entries('email'),
    addresses: entries('addr'),
    companyName: first(answer.comp),
    contactPosition: first(answer.title),
    companyUrl: first(answer.web),
  };
}
