import { databaseOperations } from './database/index';
import { mergeOperations } from './operation';
import { getRecentOperRecord } from './records/recent-operations';
import { getRemindCount } from './records/remind-count';

/**
 * What the worker answers from its own script: the database's own operations and
 * the home tab's feed (the one read the first screen's paint waits for) and count.
 */
export const firstScreenOperations = mergeOperations(databaseOperations, { getRecentOperRecord, getRemindCount });
