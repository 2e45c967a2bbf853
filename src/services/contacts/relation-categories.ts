import { ATTRIBUTE_SEEDS } from '../../store/schema';

// A module of its own so that screens can read the categories without bundling the operations.

/** The six relation categories of the seeded catalogue, in the order every relation screen shows them. */
export const RELATION_CATEGORIES: readonly { relationId: string; relationCode: string; relationName: string }[] = ATTRIBUTE_SEEDS.filter(
  ([id]) => id.startsWith('5'),
).map(([relationId, relationCode, relationName]) => ({ relationId, relationCode, relationName }));
