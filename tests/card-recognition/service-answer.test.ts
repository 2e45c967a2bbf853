/*
 * Checks the pure steps around a business-card recognition call: validating settings, building the
 * URL and body, judging the answer and turning it into contact form data. No request is sent;
 * every input is a literal, so the tests fix the exact wire format and the exact Chinese messages.
 * Settings flow into the URL, the picture into the body, and the parsed answer through the success
 * check or the mapping. The mapping takes its id source as an argument, which lets a counter make
 * the ids predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  answerRecognised,
  cardDataFromAnswer,
  serviceRequestBody,
  serviceSettingsProblem,
  serviceURL,
} from '../../src/pages/tab-contacts/card-recognition/service-answer';

/**
 * Each call starts again from zero, so every test that maps a card sees ID1 first, whatever ran
 * before it.
 */
function counter() {
  let n = 0;
  return () => `ID${++n}`;
}

const KEY = '0a1b2c3d-4e5f-6a7b-8c9d-0e1f2a3b4c5d';
/**
 * Mixes upper and lower case hex on purpose: the accepted settings below show that both are
 * allowed.
 */
const CODE = 'ABCDEF01-2345-6789-abcd-ef0123456789';

describe('service settings', () => {
  // A null result means the settings are usable. Address faults share one message, and key and
  // code faults share another, so the message does not tell which of the two values is wrong.
  it.each([
    ['a https endpoint with key and code', { endpoint: 'https://card.test/rt/ws/v1/ocr/bcard/recg', key: KEY, code: CODE }, null],
    ['a plain-http endpoint', { endpoint: 'http://card.test/recg', key: KEY, code: CODE }, '名片识别服务的地址无效，请检查设置'],
    ['no URL', { endpoint: 'card.test', key: KEY, code: CODE }, '名片识别服务的地址无效，请检查设置'],
    ['a short key', { endpoint: 'https://card.test/', key: '0a1b2c3d-4e5f', code: CODE }, '名片识别服务的访问密钥或访问码无效，请检查设置'],
    ['a code with a non-hex letter', { endpoint: 'https://card.test/', key: KEY, code: 'GBCDEF01-2345-6789-abcd-ef0123456789' }, '名片识别服务的访问密钥或访问码无效，请检查设置'],
    ['no code', { endpoint: 'https://card.test/', key: KEY, code: '' }, '名片识别服务的访问密钥或访问码无效，请检查设置'],
  ])('%s', (_case, settings, problem) => {
    expect(serviceSettingsProblem(settings)).toBe(problem);
  });

  it('sends key and code as query parameters, keeping the endpoint path', () => {
    // Parsing the URL again, not comparing strings, leaves the order and the encoding of the
    // parameters free.
    const url = new URL(serviceURL({ endpoint: 'https://card.test/rt/ws/v1/ocr/bcard/recg', key: KEY, code: CODE }));
    expect(url.pathname).toBe('/rt/ws/v1/ocr/bcard/recg');
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: KEY, code: CODE });
  });

  it('posts uid, lang, color and the bare Base64 picture', () => {
    expect(JSON.parse(serviceRequestBody('/9j/4AAQ'))).toEqual({ uid: '127.0.0.1', lang: 'chns', color: 'color', image: '/9j/4AAQ' });
  });
});

describe('the service answer', () => {
  // Only zero counts as success, as number or as text. The bare text '0' fails because the code
  // must be a member of an object, and null must give false and not throw.
  it.each([
    [{ code: 0 }, true],
    [{ code: '0' }, true],
    [{ code: 1 }, false],
    [{ code: '104' }, false],
    [{}, false],
    [null, false],
    ['0', false],
  ])('code of %j recognised: %s', (answer, recognised) => {
    expect(answerRecognised(answer)).toBe(recognised);
  });

  it('maps a full card, phones in the order mobile, office, fax, each with a new id', () => {
    const card = cardDataFromAnswer(
      {
        code: '0',
        name: ['王建国', 'Wang'],
        mobile: ['13812345678'],
        tel: ['021-62345678'],
        fax: ['021-62345679'],
        email: ['wangjg@xinghai.com'],
        comp: ['上海星海科技有限公司'],
        title: ['销售总监'],
        web: ['www.xinghai.com'],
        addr: ['上海市浦东新区张江路88号'],
      },
      counter(),
    );
    // The ids follow the order of the lists: ID1 to ID3 for phones, ID4 for the e-mail, ID5 for
    // the address. Of the two names only the first is kept.
    expect(card).toEqual({
      contactName: '王建国',
      phones: [
        { id: 'ID1', attributeCode: 'mobile', attributeName: '手机', attributeValue: '13812345678' },
        { id: 'ID2', attributeCode: 'work', attributeName: '单位', attributeValue: '021-62345678' },
        { id: 'ID3', attributeCode: 'work fax', attributeName: '单位传真', attributeValue: '021-62345679' },
      ],
      emails: [{ id: 'ID4', attributeCode: 'work', attributeName: '工作', attributeValue: 'wangjg@xinghai.com' }],
      addresses: [{ id: 'ID5', attributeCode: 'work', attributeName: '单位', attributeValue: '上海市浦东新区张江路88号' }],
      companyName: '上海星海科技有限公司',
      contactPosition: '销售总监',
      companyUrl: 'www.xinghai.com',
    });
  });

  // Positions 0, 5, 10 and so on are taken, and only then are empty ones dropped. With eleven
  // elements and an empty first one, positions 5 and 10 remain; dropping empties first would shift
  // the positions and pick other numbers.
  it.each([
    ['two numbers give one (the second is at position 1)', ['13800000001', '13800000002'], ['13800000001']],
    ['six numbers give two (positions 0 and 5)', ['13800000001', 'a', 'b', 'c', 'd', '13800000006'], ['13800000001', '13800000006']],
    ['an empty element at a taken position is skipped', ['', '1', '2', '3', '4', '13800000006', '7', '8', '9', '10', '13800000011'], ['13800000006', '13800000011']],
    ['elements that are no text count as empty', [5, 'x', 'x', 'x', 'x', '13800000006'], ['13800000006']],
  ])('takes every fifth mobile number: %s', (_case, mobile, expected) => {
    const card = cardDataFromAnswer({ code: 0, mobile }, counter());
    expect(card.phones?.map((entry) => entry.attributeValue)).toEqual(expected);
  });

  // A text where a list belongs is read as no list, so 'not-a-list' does not become an e-mail of
  // its first letter.
  it('gives empty lists and texts for missing or malformed members', () => {
    expect(cardDataFromAnswer({ code: 0, comp: ['星光公司'], email: 'not-a-list', name: [] }, counter())).toEqual({
      contactName: '',
      phones: [],
      emails: [],
      addresses: [],
      companyName: '星光公司',
      contactPosition: '',
      companyUrl: '',
    });
  });
});
