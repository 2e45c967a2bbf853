/**
 * Carries one file write to the worker and its outcome back.
 */
export interface OpfsWriteRequest {
  folder: string;
  segments: string[];
  data: Blob;
}

export type OpfsWriteReply = { ok: true } | { ok: false; message: string };
