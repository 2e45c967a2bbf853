/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare-pool' });
const db = new pool.OpfsSAHPoolDb('/bare.sqlite3');
// The database file outlives a page load, so the table may already exist.
db.exec('CREATE TABLE IF NOT EXISTS t (id TEXT PRIMARY KEY)');
// Sent only once every step above has succeeded; until then `bareReady` stays pending.
(self as unknown as DedicatedWorkerGlobalScope).postMessage('ready');
