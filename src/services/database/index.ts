import { fail, succeed } from '../../protocol/envelope';
import { DatabaseInUseError } from '../../protocol/errors';
import { initialiseDatabase } from '../../store/init-database';
import { contactIndexes } from '../contacts/indexes';
import { defineOperations } from '../operation';
import { recordIndexes } from '../records/indexes';

/** Indexes that serve the domains' searches, made on every start. */
export const serviceIndexes: readonly string[] = [...contactIndexes, ...recordIndexes];

export const databaseOperations = defineOperations({
  initDataBase: {
    run: (db) => succeed(initialiseDatabase(db, serviceIndexes)),
    failure: () => fail('数据初始化失败', { created: false }),
    // The start-up tells the user when the app is open in another tab.
    unavailableData: (error) => ({ created: false, inUse: error instanceof DatabaseInUseError }),
  },
});
