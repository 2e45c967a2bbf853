import { callOperation } from '../src/client/app';

/** Calls an operation by name as a screen does; resolves with its data, rejects with its message. */
export function call<T>(op: string, args: unknown): Promise<T> {
  return new Promise((resolve, reject) => callOperation<T>(op, args, (e) => resolve(e.data), (e) => reject(new Error(e.message))));
}
