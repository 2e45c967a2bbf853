import { succeed, fail } from '../services/envelope';
import { defineOperations } from './operation';
import { initialiseDatabase } from './init-database';
import { DatabaseInUseError } from './errors';

export const storeOperations = defineOperations({
  initDataBase: {
    run: (db) => succeed(initialiseDatabase(db)),
    failure: () => fail('数据初始化失败', { created: false }),
    // The start-up tells the user when the app is open in another tab.
    unavailableData: (error) => ({ created: false, inUse: error instanceof DatabaseInUseError }),
  },
});
