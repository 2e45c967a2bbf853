/*
 * Checks how failures travel from the worker side to the caller. The first group drives the serial
 * queue directly, with jobs that fail while replying or running, and expects later jobs to be
 * answered in order. The second group goes through the client, where a failed outcome must end as
 * an envelope with a message for the user, chosen by the error's name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app, callOperation } from '../../src/client/app';
import { connectDatabase } from '../../src/client/connection';
import { ERROR_NAMES } from '../../src/protocol/errors';
import type { Outcome, WorkerOutbound } from '../../src/protocol/messages';
import { createSerialQueue } from '../../src/worker/serial-queue';
import { connectTestApp, createTestDatabase, settle } from '../helpers/test-db';

// Restores `console.error` after each test, so one test's silencing does not hide output in the
// next.
afterEach(() => vi.restoreAllMocks());

describe('the worker queue', () => {
  it('answers the next request after one whose reply cannot be sent', async () => {
    const sent: WorkerOutbound[] = [];
    // As postMessage does: the message is cloned, and a function in it throws DataCloneError.
    const post = (message: WorkerOutbound) => sent.push(structuredClone(message));
    const queue = createSerialQueue();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reply = (data: unknown): Outcome => ({ kind: 'reply', reply: { success: true, message: '操作成功', data } });
    const answerFailure = (id: number) => (error: unknown) =>
      post({ id, outcome: { kind: 'failed', error: { name: ERROR_NAMES.workerFailure, message: String(error) } } });

    // Cloning throws before `sent` grows, so the first entry can only come from `answerFailure`,
    // whose message holds plain strings and can be cloned.
    queue.push(async () => void post({ id: 1, outcome: reply({ callback: () => {} }) }), answerFailure(1));
    queue.push(async () => void post({ id: 2, outcome: reply([1, 2]) }), answerFailure(2));
    await vi.waitFor(() => expect(sent).toHaveLength(2));

    // Matches loosely because the error's text comes from the runtime.
    expect(sent[0]).toMatchObject({ id: 1, outcome: { kind: 'failed', error: { name: 'WorkerFailureError' } } });
    expect(sent[1]).toEqual({ id: 2, outcome: reply([1, 2]) });
  });

  it('keeps the order of the requests when one fails', async () => {
    const done: number[] = [];
    const queue = createSerialQueue();
    // The slowest job goes first: if the queue did not wait for it, the result would be -2, 3, 1
    // instead of 1, -2, 3.
    queue.push(() => new Promise((resolve) => setTimeout(() => resolve(void done.push(1)), 20)), () => {});
    queue.push(() => Promise.reject(new Error('broken')), () => done.push(-2));
    queue.push(async () => void done.push(3), () => {});
    await vi.waitFor(() => expect(done).toEqual([1, -2, 3]));
  });
});

describe('failures that are not the database', () => {
  it('reports an unknown operation as a developer error and a failed envelope', async () => {
    connectTestApp(await createTestDatabase());
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const result = await settle((success, error) => callOperation('getNothing', {}, success, error));
    expect(result).toEqual({ outcome: 'error', envelope: { success: false, message: '操作失败', data: [] } });
    expect(logged.mock.calls.join(' ')).toContain('UnknownOperationError');
  });

  it.each([
    [ERROR_NAMES.operationsUnavailable, '操作失败'],
    [ERROR_NAMES.workerFailure, '操作失败'],
    [ERROR_NAMES.databaseUnavailable, '连接数据库失败，请重试'],
    [ERROR_NAMES.databaseInUse, '连接数据库失败，请重试'],
  ])('reads a worker failure named %s as "%s"', async (name, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The stub transport resolves with a failed outcome instead of rejecting, so only the name
    // differs between rows; the text 'x' must not reach the envelope.
    connectDatabase({ send: async () => ({ kind: 'failed', error: { name, message: 'x' } }) });
    const result = await settle((success, error) => app.getContactInfo('A', success, error));
    expect(result.envelope).toEqual({ success: false, message, data: [] });
  });
});
