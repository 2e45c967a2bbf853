import { databaseOperations } from './database/index';
import { mergeOperations } from './operation';
import { getRecentOperRecord } from './records/recent-operations';
import { getRemindCount } from './records/remind-count';

/**
 * What the home tab reads first, with the database's own operations: the worker
 * loads these at start, without the pinyin dictionary the others bring.
 */
export const firstScreenOperations = mergeOperations(databaseOperations, { getRecentOperRecord, getRemindCount });
