import type { EventName } from './events';
import type { EventTarget } from './registry';
import { fire } from './window-manager';

/** The kinds of change after which other screens reload what they show. */
export type DataChange = 'contactSaved' | 'contactDeleted' | 'addressBookImported' | 'recordSaved';

type RefreshEvent = Extract<EventName, 'onContactIsRefresh' | 'onRefreshRecord' | 'onRefreshRecentOperRecord' | 'onRefreshRecentOperRecordAndRemind'>;

/** Stands for the screen that opened the changing one. */
export const CALLER = 'caller';

/**
 * Who reloads after which change, in the order they are told. The caller is
 * skipped when it is already told the same event by name; windows that do not
 * exist are skipped.
 */
export const REFRESH_TARGETS: Readonly<Record<DataChange, readonly (readonly [EventTarget | typeof CALLER, RefreshEvent])[]>> = {
  contactSaved: [
    [CALLER, 'onContactIsRefresh'],
    ['pages/tab-contacts', 'onContactIsRefresh'],
    ['relation-contacts', 'onContactIsRefresh'],
    ['relation-group', 'onContactIsRefresh'],
    ['remind-message', 'onContactIsRefresh'],
    ['pages/tab-main', 'onRefreshRecentOperRecordAndRemind'],
  ],
  recordSaved: [
    ['pages/tab-record', 'onRefreshRecord'],
    [CALLER, 'onRefreshRecord'],
    ['pages/tab-main', 'onRefreshRecentOperRecordAndRemind'],
  ],
  contactDeleted: [['pages/tab-main', 'onRefreshRecentOperRecord']],
  addressBookImported: [['pages/tab-main', 'onRefreshRecentOperRecordAndRemind']],
};

/** Tells every screen that shows the changed data to reload it. */
export function announceChange(change: DataChange, caller?: EventTarget): void {
  const targets = REFRESH_TARGETS[change];
  for (const [target, event] of targets) {
    if (target !== CALLER) fire(target, event);
    else if (caller && !targets.some(([other, otherEvent]) => other === caller && otherEvent === event)) fire(caller, event);
  }
}
