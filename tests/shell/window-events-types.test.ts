import { describe, expectTypeOf, it } from 'vitest';
import type { WindowEvents, WindowParams } from '../../src/shell/windows/events';
import { fire, listen, openWindow } from '../../src/shell/windows/window-manager';

// Checked by the type check of `npm test`: each @ts-expect-error must meet an error.
// The calls sit in a function that never runs, so nothing is sent.
function wrongUsesDoNotCompile(): void {
  // @ts-expect-error an event that is not in the catalogue
  fire('contact-add', 'onGetContactInfos');
  // @ts-expect-error a payload missing its required members
  fire('contact-add', 'onGetContactInfo', { type: 'add' });
  // @ts-expect-error a payload member of the wrong type
  fire('record-detail', 'onGetRecordDetailInfo', { recordData: '', callViewId: 'pages/tab-main' });
  // @ts-expect-error a payload for an event that has none
  fire('pages/tab-main', 'onRefreshRecentOperRecord', { now: true });
  // @ts-expect-error an event that needs a payload, sent without
  fire('contact-detail', 'onLoadContactInfo');
  // @ts-expect-error an unknown window id
  fire('contact-edit', 'onContactIsRefresh');
  // @ts-expect-error start values of another window
  void openWindow('contact-head', { callViewId: 'record-add' });
  // @ts-expect-error a handler that expects another payload
  listen('record-add', 'onLocationSuccess', (payload: { relationId: string }) => payload);
}
void wrongUsesDoNotCompile;

describe('window event types', () => {
  it('hand each receiver the payload of its event', () => {
    expectTypeOf<Parameters<typeof listen<'onLocationSuccess'>>[2]>().parameter(0).toEqualTypeOf<WindowEvents['onLocationSuccess']>();
    expectTypeOf<WindowEvents['onContactIsRefresh']>().toBeVoid();
    expectTypeOf<WindowParams['location']>().toHaveProperty('callViewId');
  });
});
