import { defineOperations } from '../../store/operation';

/** Contact operations: catalogue, saving, queries, deletion, relations, address-book import. */
export const contactOperations = defineOperations({});
