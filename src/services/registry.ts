import { mergeOperations } from '../store/operation';
import { storeOperations } from '../store/operations';

/** Every operation of the database worker, by name. */
export const operations = mergeOperations(storeOperations);

/** The typed surface of all operations; `app` is built from it. */
export type Operations = typeof storeOperations;
