import { mergeOperations } from './operation';
import { databaseOperations } from './database/index';
import { contactOperations } from './contacts';
import { recordOperations } from './records';

/** Every operation of the database worker, by name. */
export const operations = mergeOperations(databaseOperations, contactOperations, recordOperations);

/** The typed surface of all operations; `app` is built from it. */
export type Operations = typeof databaseOperations & typeof contactOperations & typeof recordOperations;
