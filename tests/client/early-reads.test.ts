/*
 * Tests reads that are sent before their screen exists and handed over when the screen asks.
 * `readEarly` sends the request, and `takeEarlyRead` gives the answer out once, or undefined when
 * the screen has to ask for itself. The connected transport and the waiting reads are shared
 * module state, so each test connects its own transport and takes what it sent.
 */
import { describe, expect, it } from 'vitest';
import { connectDatabase } from '../../src/client/connection';
import { readEarly, takeEarlyRead } from '../../src/client/early-reads';
import type { Outcome, Request } from '../../src/protocol/messages';
import { createMemoryStorage, useKeyValueStorage } from '../../src/client/key-value';

useKeyValueStorage(createMemoryStorage());

/** Connects a transport that answers every request with `answer` and keeps what was sent. */
function answering(answer: () => Promise<Outcome>): Request[] {
  const sent: Request[] = [];
  connectDatabase({
    send(request) {
      // Recorded before the answer is made, so a test can look at the requests without awaiting
      // anything.
      sent.push(request);
      return answer();
    },
  });
  return sent;
}

const count = { success: true, message: '', data: { birthdayCount: 1, recordCount: 1, remindCount: 2 } };

describe('early reads', () => {
  it('are sent at once, only for an opened database, and answer their screen once', async () => {
    const sent = answering(async () => ({ kind: 'reply', reply: count }));
    readEarly('getRemindCount');
    readEarly('getRemindCount');
    // No await stands before this check, which proves the sending is immediate. The second call
    // for the same operation adds no request.
    expect(sent).toEqual([expect.objectContaining({ kind: 'op', op: 'getRemindCount', args: undefined, ifOpened: true })]);
    expect(await takeEarlyRead('getRemindCount')).toEqual(count);
    expect(await takeEarlyRead('getRemindCount')).toBeUndefined();
  });

  // Each way of failing gives undefined and no exception, even when the transport's promise
  // rejects, so a screen needs just one check.
  it.each<[string, () => Promise<Outcome>]>([
    ['an unsuccessful reply', async () => ({ kind: 'reply', reply: { success: false, message: '获取数据失败', data: [] } })],
    ['a reply to be shown as an alert', async () => ({ kind: 'reply', reply: { success: false, message: '连接数据库失败，请重试', data: [] }, alert: true })],
    ['a failed request', async () => ({ kind: 'failed', error: { name: 'DatabaseUnavailableError', message: 'no OPFS' } })],
    ['a lost transport', () => Promise.reject(new Error('worker gone'))],
  ])('leave the screen to ask itself after %s', async (_case, answer) => {
    answering(answer);
    readEarly('getRecentOperRecord');
    expect(await takeEarlyRead('getRecentOperRecord')).toBeUndefined();
  });

  it('give nothing when none was sent', async () => {
    // Relies on the cases above having taken their reads of the same operation.
    expect(await takeEarlyRead('getRecentOperRecord')).toBeUndefined();
  });
});
