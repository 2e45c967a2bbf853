import { describe, expect, it, vi } from 'vitest';
import { createWorkerTransport } from '../../src/client/worker-transport';
import { packList, packPart, packedList } from '../../src/lib/packed-list';
import type { Request, WorkerInbound } from '../../src/protocol/messages';

/** A worker that keeps what is posted to it and answers nothing. */
function fakeWorker() {
  const posted: { message: WorkerInbound; transfer: Transferable[] }[] = [];
  const worker = {
    onmessage: null,
    onerror: null,
    postMessage(message: WorkerInbound, transfer: Transferable[] = []) {
      posted.push({ message: structuredClone(message, { transfer }), transfer });
    },
  };
  return { worker: worker as unknown as Worker, posted };
}

const op = (args: unknown): Request => ({ kind: 'op', op: 'importMailList', args, now: 1, userId: '' });

describe('worker transport', () => {
  it('hands a packed list over with its request in one message, its buffers transferred', () => {
    const { worker, posted } = fakeWorker();
    const list = packedList([packPart([{ displayName: '张三' }]), packPart([{ displayName: '李四' }])], 2);
    const buffers = list.parts.map((part) => part.buffer);
    void createWorkerTransport(worker).send(op(list));
    expect(posted).toHaveLength(1);
    expect(posted[0]!.transfer).toEqual(buffers);
    const message = posted[0]!.message as { request: Request; packed: Uint8Array[] };
    expect(message.request).toMatchObject({ op: 'importMailList', args: undefined });
    expect(message.packed.map((part) => new TextDecoder().decode(part))).toEqual(['[{"displayName":"张三"}]', '[{"displayName":"李四"}]']);
    // Handed over, not copied: the page keeps nothing of them.
    expect(list.parts.every((part) => part.byteLength === 0)).toBe(true);
  });

  it('keeps a packed list behind a long list that is still crossing in pieces', async () => {
    const { worker, posted } = fakeWorker();
    const transport = createWorkerTransport(worker);
    void transport.send(op(Array.from({ length: 1_200 }, (_, i) => i)));
    void transport.send(op(packList([1])));
    await vi.waitFor(() => expect(posted).toHaveLength(5));
    expect(posted.map(({ message }) => ('piece' in message ? 'piece' : 'packed' in message ? 'packed' : 'request'))).toEqual(['piece', 'piece', 'piece', 'request', 'packed']);
  });
});
