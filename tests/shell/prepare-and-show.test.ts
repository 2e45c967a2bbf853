/*
 * Runs prepareAndShow and announceChange against the real window manager, with empty screens and a
 * mocked toast. Windows are created and marked ready first, handlers added with listen play the
 * part of the screens, and the results are read from the shared windows map or from a log of
 * received events. Because that map outlives a single test, each test ends by closing whatever is
 * still open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareAndShow } from '../../src/shell/windows/prepare-and-show';
import { announceChange } from '../../src/shell/windows/refresh-targets';
import type { EventName } from '../../src/shell/windows/events';
import type { EventTarget } from '../../src/shell/windows/registry';
import { closeWindow, createWindow, fire, listen, markReady, windows } from '../../src/shell/windows/window-manager';

vi.mock('../../src/shell/windows/registry', async (importOriginal) => (await import('./stub-screens')).stubScreens(importOriginal));
const toast = vi.fn();
vi.mock('../../src/shell/device', () => ({ device: { toast: (text: string) => toast(text) } }));

/**
 * Lets five rounds of zero-delay timers pass, enough for an event that causes another event. It
 * needs the real clock: under fake timers the awaited timeouts would not fire by themselves.
 */
const tick = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Creates the windows one after another and marks each ready at once, since events for a window
 * that is not ready are held back and its handlers would hear nothing.
 */
async function ready(...ids: Parameters<typeof createWindow>[0][]): Promise<void> {
  for (const id of ids) {
    await createWindow(id);
    markReady(id);
  }
}

const summary = {
  contactId: 'A', contactName: '张三', nickName: '', fullPinyin: 'zhangsan', camelPinyin: 'ZS', contactPhoto: '',
  birthdayType: 1, birthdayRemind: 1, birthday: '', companyName: '', contactPosition: '', companyUrl: '',
  contactTag: [], contactStar: 0, contactRelationId: '', contactRelation: '',
};

afterEach(() => {
  // The keys are copied first because closing a window changes the map that is being walked.
  for (const id of [...windows.keys()]) closeWindow(id);
  toast.mockClear();
  vi.useRealTimers();
});

describe('prepare and show', () => {
  it('shows an answering window only once it answers success, and toasts a refusal where the event wants it', async () => {
    await ready('pages/tab-contacts', 'contact-detail');
    // Handed out in order of arrival: the first request is refused, the second accepted.
    const answers = [{ success: false, message: '未知错误，请重试' }, { success: true, message: '' }];
    const received: unknown[] = [];
    listen('contact-detail', 'onLoadContactInfo', (payload) => {
      received.push(payload);
      // The answer goes to the window named in callViewId. The test never passes that member
      // itself; prepareAndShow adds it to the payload from its first argument.
      fire(payload.callViewId, 'onLoadContactInited', answers.shift()!);
    });
    // Both calls are under way before either is awaited, so two requests for the same window are
    // pending together. Each promise must settle with its own answer: the first with false, the
    // second with true.
    const refused = prepareAndShow('pages/tab-contacts', 'onLoadContactInfo', { contactInfo: summary }, { duration: 300 });
    const shown = prepareAndShow('pages/tab-contacts', 'onLoadContactInfo', { contactInfo: summary }, { duration: 300 });
    expect(await refused).toBe(false);
    expect(toast).toHaveBeenCalledWith('未知错误，请重试');
    expect(await shown).toBe(true);
    expect(windows.get('contact-detail')).toMatchObject({ visible: true, duration: 300 });
    expect(received).toEqual([
      { contactInfo: summary, callViewId: 'pages/tab-contacts' },
      { contactInfo: summary, callViewId: 'pages/tab-contacts' },
    ]);
  });

  it('shows a window that does not answer after the given delay, and does nothing when it does not exist', async () => {
    await ready('pages/tab-main', 'remind-message');
    // Switched on only after the windows are made, so that the fake clock governs just the delay
    // under test.
    vi.useFakeTimers();
    // The promise gives true before the window is visible; the 300 ms run on afterwards. At 299 ms
    // the window is still hidden, and the next millisecond shows it.
    expect(await prepareAndShow('pages/tab-main', 'onLoadRemindContacts', undefined, { delay: 300 })).toBe(true);
    vi.advanceTimersByTime(299);
    expect(windows.get('remind-message')?.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(windows.get('remind-message')?.visible).toBe(true);
    // No window was made for this event, so the result is false and there is nothing to wait for.
    expect(await prepareAndShow('pages/tab-main', 'onLoadRelationContacts', { relationId: '501', title: '亲人' })).toBe(false);
  });
});

describe('refresh after a change', () => {
  // Opens eight windows, listens for four refresh events in each of them, announces one change and
  // returns lines of "window event" in order of delivery. As every pair of window and event is
  // watched, a surplus or doubled refresh shows up in the log just as a missing one does.
  async function told(change: Parameters<typeof announceChange>[0], caller?: EventTarget): Promise<string[]> {
    const all: EventTarget[] = ['pages/tab-main', 'pages/tab-contacts', 'pages/tab-record', 'contact-detail', 'record-detail', 'relation-group', 'relation-contacts', 'remind-message'];
    await ready(...(all as Parameters<typeof createWindow>[0][]));
    const log: string[] = [];
    const events: EventName[] = ['onContactIsRefresh', 'onRefreshRecord', 'onRefreshRecentOperRecord', 'onRefreshRecentOperRecordAndRemind'];
    for (const id of all) for (const event of events) listen(id, event, () => log.push(`${id} ${event}`));
    announceChange(change, caller);
    // Events arrive through timers, so the log is still incomplete right after announceChange
    // returns.
    await tick();
    return log;
  }

  // The caller matters for the detail windows: contact-detail and record-detail appear in the list
  // only when the change came from them. A tab that is itself the caller is still told once, not
  // twice. The home tab comes last in each list.
  it.each([
    ['contactSaved', 'pages/tab-contacts', ['pages/tab-contacts onContactIsRefresh', 'relation-contacts onContactIsRefresh', 'relation-group onContactIsRefresh', 'remind-message onContactIsRefresh', 'pages/tab-main onRefreshRecentOperRecordAndRemind']],
    ['contactSaved', 'contact-detail', ['contact-detail onContactIsRefresh', 'pages/tab-contacts onContactIsRefresh', 'relation-contacts onContactIsRefresh', 'relation-group onContactIsRefresh', 'remind-message onContactIsRefresh', 'pages/tab-main onRefreshRecentOperRecordAndRemind']],
    ['recordSaved', 'pages/tab-record', ['pages/tab-record onRefreshRecord', 'pages/tab-main onRefreshRecentOperRecordAndRemind']],
    ['recordSaved', 'record-detail', ['pages/tab-record onRefreshRecord', 'record-detail onRefreshRecord', 'pages/tab-main onRefreshRecentOperRecordAndRemind']],
    ['contactDeleted', undefined, ['pages/tab-main onRefreshRecentOperRecord']],
    ['addressBookImported', undefined, ['pages/tab-main onRefreshRecentOperRecordAndRemind']],
  ] as const)('%s from %s tells each screen once, in order', async (change, caller, expected) => {
    expect(await told(change, caller)).toEqual(expected);
  });
});
