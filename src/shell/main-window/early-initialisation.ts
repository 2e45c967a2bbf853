import { ArdenoSql, type InitFailure, type InitResult } from '../../client/ardeno-sql';

type Outcome = { ok: true; result: InitResult | undefined } | { ok: false; failure: InitFailure };

let early: Promise<Outcome> | undefined;

/**
 * Asks for the database's initialisation as soon as the worker is started,
 * while the screens' code is still arriving; the start-up takes its outcome as
 * its first attempt. Only for a returning user: on a first start the guide opens first.
 */
export function beginInitialisation(): void {
  early ??= new Promise((resolve) =>
    ArdenoSql.initDataBase(
      (result) => resolve({ ok: true, result }),
      (failure) => resolve({ ok: false, failure }),
    ),
  );
}

/** The early attempt's outcome, once; undefined when there was none (or it was taken). */
export function takeEarlyInitialisation(): Promise<Outcome> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
