import { getRemindCount } from './records/remind-count';

/**
 * The home tab's reminder count, with the lunar calendar it brings: a module of
 * its own, which the worker loads once the database is open.
 */
export const firstScreenCountOperations = { getRemindCount };
