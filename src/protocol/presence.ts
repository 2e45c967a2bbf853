/**
 * Tabs of the app tell each other apart from a reload over one BroadcastChannel:
 * a page that opens while the database is locked asks, and a live page whose
 * database is open answers. The page being reloaded is gone and does not answer,
 * even while its worker still finishes a transaction.
 */
export const PRESENCE_CHANNEL = 'ardeno-presence';

export type PresenceMessage = { kind: 'who-has-database'; asker: string } | { kind: 'database-here'; asker: string };

/** What the worker tells its page about opening, besides the answers to requests. */
export type DatabaseStatus = 'waiting-for-lock' | 'open';
