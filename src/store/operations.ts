import { succeed, fail } from '../services/envelope';
import { defineOperations } from './operation';
import { initialiseDatabase } from './init-database';

export const storeOperations = defineOperations({
  initDataBase: {
    run: (db) => succeed(initialiseDatabase(db)),
    failure: () => fail('数据初始化失败', { created: false }),
    unavailableData: () => ({ created: false }),
  },
});
