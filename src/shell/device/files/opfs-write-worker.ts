/**
 * Writes one file of the documents area from a worker, for browsers whose page
 * context lacks FileSystemFileHandle.createWritable (Safari before 26).
 */
import type { OpfsWriteRequest, OpfsWriteReply } from './opfs-write-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<OpfsWriteRequest>) => {
  const { folder, segments, data } = event.data;
  let reply: OpfsWriteReply;
  try {
    let directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
    // With segments a, b, c.pdf this opens a and then b, creating them where needed; a single
    // segment skips the loop.
    for (const name of segments.slice(0, -1)) directory = await directory.getDirectoryHandle(name, { create: true });
    const handle = await directory.getFileHandle(segments[segments.length - 1], { create: true });
    // The access handle locks the file until it is closed, hence the finally below.
    const access = await handle.createSyncAccessHandle();
    try {
      const bytes = new Uint8Array(await data.arrayBuffer());
      // Writing alone would leave the tail of a longer old file: 10 bytes over 25 would keep the
      // last 15.
      access.truncate(0);
      access.write(bytes, { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
    reply = { ok: true };
  } catch (error) {
    // A failure travels back as text, since the page's promise waits for a reply.
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
