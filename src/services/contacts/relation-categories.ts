// A module of its own so that screens can read the categories without bundling the operations.

/** The six relation categories, in the order every relation screen shows them. */
export const RELATION_CATEGORIES = [
  { relationId: '501', relationCode: 'Relative', relationName: '亲人' },
  { relationId: '502', relationCode: 'Friend', relationName: '朋友' },
  { relationId: '503', relationCode: 'Customer', relationName: '客户' },
  { relationId: '504', relationCode: 'Colleague', relationName: '同事' },
  { relationId: '505', relationCode: 'Classmate', relationName: '同学' },
  { relationId: '506', relationCode: 'Other', relationName: '其他' },
] as const;
