import { mergeOperations } from '../store/operation';
import { storeOperations } from '../store/operations';
import { contactOperations } from './contacts';
import { recordOperations } from './records';

/** Every operation of the database worker, by name. */
export const operations = mergeOperations(storeOperations, contactOperations, recordOperations);

/** The typed surface of all operations; `app` is built from it. */
export type Operations = typeof storeOperations & typeof contactOperations & typeof recordOperations;
