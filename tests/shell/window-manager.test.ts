/*
 * Tests the window manager's two duties: passing events between windows, and going back. An event
 * is copied when fired, delivered later through timers, held while the target is not ready, and
 * dropped when the target is missing or closed. Going back acts on the topmost visible window,
 * after asking that window's own handler. The tests share one map of windows, so each of them
 * closes what it has opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  closeWindow, createWindow, fire, goBack, listen, markReady, onBackInWindow, showWindow, topWindow, windows,
} from '../../src/shell/windows/window-manager';

vi.mock('../../src/shell/windows/registry', async (importOriginal) => (await import('./stub-screens')).stubScreens(importOriginal));

// Events hop through zero-delay timers, sometimes twice; waiting a fixed time races them on a busy machine.
const tick = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(() => {
  // Walks a copy of the keys, as closing takes windows out of the map.
  for (const id of [...windows.keys()]) closeWindow(id);
});

describe('window events', () => {
  it('delivers a copy of the payload after the sender has gone on', async () => {
    await createWindow('contact-add');
    markReady('contact-add');
    const received: unknown[] = [];
    listen('contact-add', 'onGetContactInfo', (payload) => received.push(payload));
    const payload = { title: '添加联系人', type: 'add' as const, contactId: '', cardData: { contactName: '张三' }, callViewId: 'pages/tab-contacts' as const };
    fire('contact-add', 'onGetContactInfo', payload);
    // Nothing has arrived yet even though the window is ready: fire returns before the handlers
    // run.
    expect(received).toEqual([]);
    // Changes a nested member between sending and delivery. The receiver must still see "张三",
    // which a reference or a shallow copy of the payload would not give.
    payload.cardData.contactName = '李四';
    await tick();
    expect(received).toEqual([{ ...payload, cardData: { contactName: '张三' } }]);
  });

  it('sends nothing to a window that does not exist', async () => {
    const handler = vi.fn();
    // Listening works without the window, so it is the missing window and not a missing handler
    // that stops the event.
    listen('contact-choose', 'onChooseContactSuccess', handler);
    fire('contact-choose', 'onChooseContactSuccess', { checkedValues: [] });
    await tick();
    expect(handler).not.toHaveBeenCalled();
  });

  it('drops an event for a window closed before delivery, even when it is opened again', async () => {
    await createWindow('location');
    markReady('location');
    fire('location', 'onLocationSuccess', { name: '天安门', location: '116.39,39.90', address: '北京' });
    // Closed before the delivery timer can run. The window made next has the same id, is ready and
    // has a handler, so an event bound to the id alone would reach it; it has to belong to the
    // closed window.
    closeWindow('location');
    await createWindow('location');
    markReady('location');
    const handler = vi.fn();
    listen('location', 'onLocationSuccess', handler);
    await tick();
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps events for a window until its screen is ready', async () => {
    await createWindow('record-add');
    const handler = vi.fn();
    const payload = { title: '添加记录', type: 'add', addContact: '', recordId: '', recordData: '', callViewId: 'pages/tab-record' } as const;
    fire('record-add', 'onGetRecordInfo', payload);
    // Gives the event time to be delivered too early. As no handler exists yet, it would be lost
    // if it were not kept.
    await tick();
    listen('record-add', 'onGetRecordInfo', handler);
    // Hands over the kept events during the call, as the check that follows has no tick before it.
    // A screen therefore has to register its handlers before it is marked ready.
    markReady('record-add');
    expect(handler).toHaveBeenCalledWith(payload);
  });

  it('isolates a throwing handler from the others', async () => {
    await createWindow('remind-message');
    markReady('remind-message');
    const good = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered before the good handler, so an error that ended the delivery would keep the good
    // one from being called.
    listen('remind-message', 'onLoadRemindContacts', () => { throw new Error('broken'); });
    listen('remind-message', 'onLoadRemindContacts', good);
    expect(() => fire('remind-message', 'onLoadRemindContacts')).not.toThrow();
    await tick();
    expect(good).toHaveBeenCalledOnce();
  });
});

describe('going back', () => {
  it('hides a window made at start, closes one opened on demand, and lets a window keep the back action', async () => {
    await createWindow('contact-add');
    await createWindow('contact-choose');
    // The window shown last is on top, so the order of these two calls makes contact-choose the
    // first to go back from.
    showWindow('contact-add', { animation: 'none' });
    showWindow('contact-choose', { animation: 'none' });
    expect(topWindow()?.id).toBe('contact-choose');

    goBack();
    expect(windows.has('contact-choose')).toBe(false);
    expect(topWindow()?.id).toBe('contact-add');

    let dialogOpen = true;
    // Returning true keeps the back action inside the window, false lets it go on. The first call
    // closes the pretended dialog and gives true, so contact-add stays; the second finds it closed
    // and gives false, so the window is hidden but not removed.
    onBackInWindow('contact-add', () => (dialogOpen ? ((dialogOpen = false), true) : false));
    goBack();
    expect(topWindow()?.id).toBe('contact-add');
    goBack();
    expect(windows.get('contact-add')?.visible).toBe(false);
    // No window is visible any more, and false tells the caller that nothing was left to go back
    // from.
    expect(goBack()).toBe(false);
  });
});
