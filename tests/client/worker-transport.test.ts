/*
 * Tests how requests with long lists reach the worker. A packed list follows its request as
 * separate part messages and closes with an end message; a plain long array crosses in pieces
 * ahead of its request. The tests watch the messages in the order posted, since the receiver
 * depends on that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWorkerTransport } from '../../src/client/worker-transport';
import { packList, packPart, packedListWriter } from '../../src/lib/packed-list';
import type { Request, WorkerInbound } from '../../src/protocol/messages';

/** A worker that keeps what is posted to it and answers nothing. */
function fakeWorker() {
  const posted: { message: WorkerInbound }[] = [];
  const worker = {
    onmessage: null,
    onerror: null,
    postMessage(message: WorkerInbound, transfer: Transferable[] = []) {
      // Cloning with the transfer list acts as a real `postMessage` does: the message is fixed at
      // this moment and transferred buffers are detached from the sender.
      posted.push({ message: structuredClone(message, { transfer }) });
    },
  };
  return { worker: worker as unknown as Worker, posted };
}

const op = (args: unknown): Request => ({ kind: 'op', op: 'importMailList', args, now: 1, userId: '' });

describe('worker transport', () => {
  it('sends a packed list after its request a part at a time as it is made, each handed over, then its end', async () => {
    const { worker, posted } = fakeWorker();
    const writer = packedListWriter<object>();
    const first = packPart([{ displayName: '张三' }]);
    const second = packPart([{ displayName: '李四' }]);
    // The fake worker never answers, so awaiting this promise would hang the test.
    void createWorkerTransport(worker).send(op(writer.list));
    writer.push(first, 1);
    // Two messages, the request and the first part, must be out before the second part exists. A
    // transport that waited for the whole list would time out here.
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    writer.push(second, 1);
    writer.end();
    await vi.waitFor(() => expect(posted).toHaveLength(4));
    const [request, ...rest] = posted.map(({ message }) => message);
    // The list is taken out of the arguments; the `packed` flag tells the receiver that parts will
    // follow.
    expect(request).toMatchObject({ request: { op: 'importMailList', args: undefined }, packed: true });
    expect(rest.map((message) => ('part' in message ? new TextDecoder().decode(message.part) : message))).toEqual([
      '[{"displayName":"张三"}]',
      '[{"displayName":"李四"}]',
      { id: 1, end: 'done' },
    ]);
    // Transferred, not copied: the page's buffers are left empty.
    expect([first.byteLength, second.byteLength]).toEqual([0, 0]);
  });

  it('ends a packed list as failed when making it fails', async () => {
    const { worker, posted } = fakeWorker();
    const writer = packedListWriter<object>();
    void createWorkerTransport(worker).send(op(writer.list));
    writer.push(packPart([{ displayName: '张三' }]), 1);
    writer.fail(new Error('not a vCard'));
    await vi.waitFor(() => expect(posted.at(-1)?.message).toEqual({ id: 1, end: 'failed' }));
    // The part made before the failure has already gone out, so the worker gets request, part and
    // failed end, and must not take the parts as complete.
    expect(posted).toHaveLength(3);
  });

  it('keeps a packed list behind a long list that is still crossing in pieces', async () => {
    const { worker, posted } = fakeWorker();
    const transport = createWorkerTransport(worker);
    void transport.send(op(Array.from({ length: 1_200 }, (_, i) => i)));
    void transport.send(op(packList([1])));
    // Three pieces and their request, then the packed request, its one part and its end make
    // seven.
    await vi.waitFor(() => expect(posted).toHaveLength(7));
    const kind = (message: WorkerInbound) => ('piece' in message ? 'piece' : 'part' in message ? 'part' : 'end' in message ? 'end' : message.packed ? 'packed' : 'request');
    // Although the packed list is ready at once, none of its messages may come between the pieces
    // of the earlier send.
    expect(posted.map(({ message }) => kind(message))).toEqual(['piece', 'piece', 'piece', 'request', 'packed', 'part', 'end']);
  });
});
