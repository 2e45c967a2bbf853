import { callOperation } from '../services/app';
import { createUUID } from './create-uuid';

/** The database module: initialisation and identifiers. Opening happens inside the database worker. */
export const ArdenoSql = {
  /** Creates and seeds the database if needed; exactly one callback is called, without arguments. */
  initDataBase(successCallBack?: () => void, errorCallBack?: () => void): void {
    callOperation('initDataBase', undefined, () => successCallBack?.(), () => errorCallBack?.());
  },
  createUUID,
};
