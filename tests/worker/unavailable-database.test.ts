/*
 * Runs each operation in the registry through `app` while the function that should open the
 * database throws, and checks what the screen gets. A failure shows up either as one alert or as
 * one failed envelope passed to the error callback. The table fixes which of the two applies, and
 * `callWithoutDatabase` collects both kinds so a test can compare them together. The last cases
 * pass wrong input over the same broken connection, to show that the input's own message wins.
 */
import { describe, expect, it } from 'vitest';
import { app } from '../../src/client/app';
import { connectDatabase } from '../../src/client/connection';
import { operations } from '../../src/services/registry';
import { connectTestApp, createTestDatabase, localTransport } from '../helpers/test-db';
import { contactArgs } from '../contacts/fixtures';
import { recordToSave } from '../records/fixtures';
import { packList } from '../../src/lib/packed-list';

const UNAVAILABLE = '连接数据库失败，请重试';
const person = { displayName: '张三', phoneNumbers: [{ type: 'mobile', value: '138' }] };

/** Every operation with valid arguments, and how it reports a database that cannot be opened. */
const EVERY_OPERATION: [op: string, args: unknown, reported: 'error' | 'alert', data?: unknown][] = [
  ['initDataBase', undefined, 'error', { created: false, inUse: false }],
  ['getContactAttrbution', undefined, 'error'],
  ['saveContactInfo', contactArgs(), 'error'],
  ['getContactInfo', 'A', 'error'],
  ['getContactExInfo', 'A', 'error'],
  ['getContactWithExInfo', 'A', 'error'],
  ['getContactAndExtend', 'z', 'alert'],
  ['deleteContactByid', 'A', 'error'],
  ['getContactRelationByContactId', 'A', 'alert'],
  ['getContactRelationGroupCount', undefined, 'alert'],
  ['importMailList', [person], 'error'],
  ['saveRecordInfo', recordToSave(), 'error'],
  ['getRecordInfoForContact', 'A', 'alert'],
  ['getRecordInfoById', 'R1', 'alert'],
  ['getRecordAttachmentByRecordId', 'R1', 'alert'],
  ['getRecordByKey', '午餐', 'alert'],
  ['getRecentOperRecord', undefined, 'error'],
  ['getRemindCount', undefined, 'alert'],
];

type Call = (args: unknown, success: () => void, error: (e: unknown) => void, progress: (p: unknown) => void) => void;

/** Calls an operation through `app` over a database that cannot be opened; gives what reached the screen. */
async function callWithoutDatabase(op: string, args: unknown) {
  const { alerts } = connectTestApp(await createTestDatabase());
  // Connecting again after `connectTestApp` puts the failing transport in place of the working
  // one. Its alert handler pushes to the same `alerts` array, so one list holds whatever is shown.
  connectDatabase(localTransport(() => { throw new Error('no OPFS'); }), (message) => alerts.push(message));
  const called: unknown[] = [];
  (app as unknown as Record<string, Call>)[op]!(
    args,
    () => called.push('success'),
    (envelope) => called.push(envelope),
    () => called.push('progress'),
  );
  // Waits a fixed time instead of for the first callback: an operation that reports by alert calls
  // none, and a second, late report must still be caught.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return { alerts, called };
}

describe('a database that cannot be opened', () => {
  it('is covered below for every operation', () => {
    // Both sides are sorted, so row order is free, but an operation without a row, or with two,
    // fails here.
    expect(EVERY_OPERATION.map(([op]) => op).sort()).toEqual(Object.keys(operations).sort());
  });

  // `data` falls back to an empty list for rows of three items; `initDataBase` gives its own
  // object.
  it.each(EVERY_OPERATION)('reaches the screen of %s once, as told', async (op, args, reported, data = []) => {
    const { alerts, called } = await callWithoutDatabase(op, args);
    // Comparing both lists whole also rules out an alert combined with a callback, or a success
    // next to an error.
    if (reported === 'alert') expect({ alerts, called }).toEqual({ alerts: [UNAVAILABLE], called: [] });
    else expect({ alerts, called }).toEqual({ alerts: [], called: [{ success: false, message: UNAVAILABLE, data }] });
  });

  it('is told for an address book that comes packed, which cannot be checked before it has come', async () => {
    const { alerts, called } = await callWithoutDatabase('importMailList', packList([person]));
    expect({ alerts, called }).toEqual({ alerts: [], called: [{ success: false, message: UNAVAILABLE, data: [] }] });
  });

  it.each([
    ['saveContactInfo', undefined, '联系人信息错误'],
    ['saveContactInfo', contactArgs({ phones: [{ attributeCode: 'mobile', attributeName: '手机', attributeValue: '138', isNew: true } as never] }), '保存联系人失败，请重试'],
    ['saveRecordInfo', null, '记录信息错误'],
    ['importMailList', [], '获取数据失败，请重试'],
    ['getContactInfo', '', '未获取到联系人信息，请重试'],
  ])('lets %s refuse a wrong input with its own message first', async (op, args, message) => {
    expect(await callWithoutDatabase(op, args)).toEqual({ alerts: [], called: [{ success: false, message, data: [] }] });
  });
});
