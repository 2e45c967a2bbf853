import { callOperation } from './app';
import type { Envelope } from '../protocol/envelope';
import { createUUID } from '../lib/create-uuid';

/** The data of a failed initialisation; `inUse` when another tab of the app holds the database. */
export type InitFailure = Envelope<{ created?: boolean; inUse?: boolean }>;

/** A successful initialisation; `created` when the tables had to be made (an empty or new database). */
export interface InitResult {
  created: boolean;
}

/** The database module: initialisation and identifiers. Opening happens inside the database worker. */
export const ArdenoSql = {
  /** Creates and seeds the database if needed; exactly one callback is called, the error callback with the envelope. */
  initDataBase(successCallBack?: (result: InitResult) => void, errorCallBack?: (failure: InitFailure) => void): void {
    callOperation<InitFailure['data']>(
      'initDataBase',
      undefined,
      (envelope) => successCallBack?.({ created: envelope.data?.created === true }),
      (envelope) => errorCallBack?.(envelope),
    );
  },
  createUUID,
};
