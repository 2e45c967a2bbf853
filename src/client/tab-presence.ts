import { PRESENCE_CHANNEL, type PresenceMessage } from '../protocol/presence';

let channel: BroadcastChannel | undefined;

/**
 * Answers the question of a newly opened tab while this tab has the database. The
 * page itself answers, not its worker, which may be busy in a long transaction.
 */
export function answerForThisTab(): void {
  if (channel || typeof BroadcastChannel === 'undefined') return;
  channel = new BroadcastChannel(PRESENCE_CHANNEL);
  channel.onmessage = (event: MessageEvent<PresenceMessage>) => {
    if (event.data?.kind !== 'who-has-database') return;
    const answer: PresenceMessage = { kind: 'database-here', asker: event.data.asker };
    channel?.postMessage(answer);
  };
  // A page on its way out (a reload) must not be taken for a live tab.
  addEventListener('pagehide', () => {
    channel?.close();
    channel = undefined;
  });
}
