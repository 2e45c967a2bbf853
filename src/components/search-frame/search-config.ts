import type { HistoryKind } from '../../client/preferences';

/** What one search screen searches, where its history lives and what it shows. */
export interface SearchConfig {
  history: HistoryKind;
  contacts: boolean;
  records: boolean;
  /** Records as short rows under a "记录" heading, or as cards without one. */
  recordStyle: 'row' | 'card';
  /** The text of the empty view when nothing matched. */
  emptyText: string;
  /** The icon panel under the history chips; it has no action. */
  panel: { icon: string; caption: string }[];
}
