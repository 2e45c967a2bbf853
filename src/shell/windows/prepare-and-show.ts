import { device } from '../device';
import type { EventName, EventPayload, PreparedAnswer } from './events';
import type { EventTarget, WindowId } from './registry';
import { fire, listen, showWindow, windowExists, type ShowOptions } from './window-manager';

type AnswerEvent = 'onContactInited' | 'onLoadContactInited';

/** The load events of the windows made at start, the window each prepares, and how it answers. */
const PREPARED = {
  onGetContactInfo: { target: 'contact-add', answer: 'onContactInited', onFailure: 'ignore' },
  onLoadContactInfo: { target: 'contact-detail', answer: 'onLoadContactInited', onFailure: 'toast' },
  onGetRecordInfo: { target: 'record-add' },
  onGetRecordDetailInfo: { target: 'record-detail' },
  onLoadRelationContacts: { target: 'relation-contacts' },
  onLoadRemindContacts: { target: 'remind-message' },
} as const satisfies Record<string, { target: WindowId; answer?: AnswerEvent; onFailure?: 'ignore' | 'toast' }>;

export type PrepareEvent = keyof typeof PREPARED;

/** The payload a sender gives: the helper adds its `callViewId`. */
export type PreparePayload<E extends PrepareEvent> = EventPayload<E> extends { callViewId: EventTarget }
  ? Omit<EventPayload<E>, 'callViewId'>
  : EventPayload<E>;

// Answers come back in the order the loads were sent (a window handles its
// events one after another), so each answer settles the oldest waiting load.
const waitingAnswers = new Map<string, ((answer: PreparedAnswer) => void)[]>();

function nextAnswer(from: EventTarget, event: AnswerEvent): Promise<PreparedAnswer> {
  const key = `${from}\n${event}`;
  let queue = waitingAnswers.get(key);
  if (!queue) {
    const created: ((answer: PreparedAnswer) => void)[] = [];
    waitingAnswers.set(key, (queue = created));
    listen(from, event, (answer) => created.shift()?.(answer));
  }
  const waiting = queue;
  return new Promise((resolve) => waiting.push(resolve));
}

/**
 * Prepares a window made at start and shows it: sends its load event with
 * `callViewId` = `from`; where the window answers (the contact editor and
 * detail), shows it on success or toasts the answer's message as the event
 * wants; otherwise shows it after `show.delay`. Resolves true when it was
 * shown, false when the window does not exist or refused.
 */
export async function prepareAndShow<E extends PrepareEvent>(
  from: EventTarget,
  event: E,
  payload: PreparePayload<E>,
  show: ShowOptions = {},
): Promise<boolean> {
  const entry: { target: WindowId; answer?: AnswerEvent; onFailure?: 'ignore' | 'toast' } = PREPARED[event];
  if (!windowExists(entry.target)) return false;
  const sent = (payload === undefined ? undefined : { ...payload, callViewId: from }) as EventPayload<E>;
  const answer = entry.answer ? nextAnswer(from, entry.answer) : undefined;
  (fire as (id: EventTarget, name: EventName, payload?: unknown) => void)(entry.target, event, sent);
  if (!answer) {
    showWindow(entry.target, show);
    return true;
  }
  const { success, message } = await answer;
  if (success) showWindow(entry.target, show);
  else if (entry.onFailure === 'toast') device.toast(message);
  return success;
}
