import { monthDayKeySql } from './reminder-shapes';

/** Indexes for the record services' queries; created with the schema. */
export const recordIndexes: readonly string[] = [
  // The feed: each half of V_RecentOperRecord reads its newest rows in order and stops at the limit.
  'CREATE INDEX IF NOT EXISTS RecentOperRecord_feed ON RecentOperRecord (userId, operType, operTime)',
  // Due birthdays and record alerts: one lookup per key of the reminder window; the count reads the index alone.
  `CREATE INDEX IF NOT EXISTS ContactInfo_birthdayKey
     ON ContactInfo (birthdayType, ${monthDayKeySql('birthday')}, isDeleted, birthdayRemind, userId, birthday)`,
  `CREATE INDEX IF NOT EXISTS RecordInfo_alertKey
     ON RecordInfo (${monthDayKeySql('alertClockText')}, isDeleted, userId, alertClockText)`,
  'CREATE INDEX IF NOT EXISTS RecordAttachment_recordId ON RecordAttachment (recordId)',
];
