import { describe, expect, it, vi } from 'vitest';
import { createWorkerTransport } from '../../src/client/worker-transport';
import { packList, packPart, packedList } from '../../src/lib/packed-list';
import type { Request, WorkerInbound } from '../../src/protocol/messages';

/** A worker that keeps what is posted to it and answers nothing. */
function fakeWorker() {
  const posted: { message: WorkerInbound }[] = [];
  const worker = {
    onmessage: null,
    onerror: null,
    postMessage(message: WorkerInbound, transfer: Transferable[] = []) {
      posted.push({ message: structuredClone(message, { transfer }) });
    },
  };
  return { worker: worker as unknown as Worker, posted };
}

const op = (args: unknown): Request => ({ kind: 'op', op: 'importMailList', args, now: 1, userId: '' });

describe('worker transport', () => {
  it('sends a packed list with its request in one message, its bytes handed over', () => {
    const { worker, posted } = fakeWorker();
    const list = packedList([packPart([{ displayName: '张三' }]), packPart([{ displayName: '李四' }])], 2);
    void createWorkerTransport(worker).send(op(list));
    expect(posted).toHaveLength(1);
    const message = posted[0]!.message as unknown as { request: Request; packed: Uint8Array[] };
    expect(message.request).toMatchObject({ op: 'importMailList', args: undefined });
    expect(message.packed.map((part) => new TextDecoder().decode(part))).toEqual(['[{"displayName":"张三"}]', '[{"displayName":"李四"}]']);
    // Transferred, not copied: the page's buffers are left empty.
    expect(list.parts.map((part) => part.byteLength)).toEqual([0, 0]);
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
