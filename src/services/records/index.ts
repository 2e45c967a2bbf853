import { defineOperations } from '../operation';
import { getRecentOperRecord } from './recent-operations';
import {
  getRecordAttachmentByRecordId,
  getRecordByKey,
  getRecordInfoById,
  getRecordInfoForContact,
} from './record-queries';
import { getRemindCount } from './remind-count';
import { saveRecordInfo } from './save-record';

/** Record operations: saving, queries, recent operations, reminder count. */
export const recordOperations = defineOperations({
  saveRecordInfo,
  getRecordInfoForContact,
  getRecordInfoById,
  getRecordAttachmentByRecordId,
  getRecordByKey,
  getRecentOperRecord,
  getRemindCount,
});
