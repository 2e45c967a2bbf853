/** The database could not be opened: no OPFS, storage refused, or the wasm failed to load. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

/** Another tab of the app holds the database; its file handles are exclusive. */
export class DatabaseInUseError extends Error {
  override name = 'DatabaseInUseError';
}

/** The phone's storage is full: SQLite could not write, and the transaction was rolled back whole. */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
}
