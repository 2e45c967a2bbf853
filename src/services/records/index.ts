import { defineOperations } from '../../store/operation';

/** Record operations: saving, queries, recent operations, reminder count. */
export const recordOperations = defineOperations({});
