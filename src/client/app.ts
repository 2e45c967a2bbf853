import { now } from '../lib/clock';
import type { ArgsOf, DataOf } from '../services/operation';
import { DATABASE_UNAVAILABLE_MESSAGE, OPERATION_FAILED_MESSAGE, fail, type Envelope } from '../protocol/envelope';
import { ERROR_NAMES, isDatabaseUnreachable, type ErrorInfo } from '../protocol/errors';
import { send, showAlert } from './connection';
import { preferences } from './preferences';
import type { PackedList } from '../lib/packed-list';
import type { OperationRequest } from '../protocol/messages';
import type { Operations } from '../services/registry';

export type Callback<T> = (envelope: Envelope<T>) => void;

/** A list argument may come packed (from a worker), to be handed on to the database worker as it is. */
type ArgsOrPacked<A> = A | (A extends readonly (infer T)[] ? PackedList<T> : never);

type OperationApi = {
  [K in keyof Operations]: (
    args: ArgsOrPacked<ArgsOf<Operations[K]>>,
    success?: Callback<DataOf<Operations[K]>>,
    error?: Callback<DataOf<Operations[K]>>,
    progress?: (value: unknown) => void,
  ) => void;
};

function safely(callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch (error) {
    // A failing screen callback must not look like a failed operation.
    console.error(error);
  }
}

/** The envelope of a request the worker could not run: only an unreachable database reads as one. */
function failureEnvelope(op: string, error: ErrorInfo): Envelope<never[]> {
  if (isDatabaseUnreachable(error.name)) return fail(DATABASE_UNAVAILABLE_MESSAGE);
  // An unknown or unloadable operation is a fault of the app, not of the database.
  console.error(`[app] ${op}: ${error.name}: ${error.message}`);
  return fail(OPERATION_FAILED_MESSAGE);
}

/** An operation's request, sent with the caller's clock and user. */
export function operationRequest(op: string, args: unknown): OperationRequest {
  return { kind: 'op', op, args, now: now(), userId: preferences.getUserId() };
}

/**
 * Calls an operation in the database worker and reports once, through the
 * success or the error callback. Never throws to the caller.
 */
export function callOperation<T>(
  op: string,
  args: unknown,
  success?: Callback<T>,
  error?: Callback<T>,
  progress?: (value: unknown) => void,
): void {
  send(operationRequest(op, args), progress).then(
    (outcome) => {
      if (outcome.kind === 'reply') {
        const reply = outcome.reply as Envelope<T>;
        if (outcome.alert) showAlert(reply.message);
        else if (reply.success) safely(() => success?.(reply));
        else safely(() => error?.(reply));
        return;
      }
      const failure = outcome.kind === 'failed' ? outcome.error : { name: ERROR_NAMES.workerFailure, message: 'rows for an operation' };
      safely(() => error?.(failureEnvelope(op, failure) as Envelope<T>));
    },
    () => safely(() => error?.(fail(DATABASE_UNAVAILABLE_MESSAGE) as Envelope<T>)),
  );
}

// Spelt out rather than answered for any name, so `app` is no thenable and a
// misspelt name is undefined; the type below keeps the list complete.
const OPERATION_NAMES = [
  'initDataBase',
  'getContactAttrbution', 'saveContactInfo', 'getContactInfo', 'getContactExInfo', 'getContactWithExInfo',
  'getContactAndExtend', 'deleteContactByid', 'getContactRelationByContactId', 'getContactRelationGroupCount',
  'importMailList',
  'saveRecordInfo', 'getRecordInfoForContact', 'getRecordInfoById', 'getRecordAttachmentByRecordId',
  'getRecordByKey', 'getRecentOperRecord', 'getRemindCount',
] as const satisfies readonly (keyof Operations)[];

type Unlisted = Exclude<keyof Operations, (typeof OPERATION_NAMES)[number]>;
const everyOperationListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyOperationListed;

export const operationNames: readonly string[] = OPERATION_NAMES;

const operationApi = Object.fromEntries(
  OPERATION_NAMES.map((op) => [
    op,
    (args: unknown, success?: Callback<unknown>, error?: Callback<unknown>, progress?: (v: unknown) => void) =>
      callOperation(op, args, success, error, progress),
  ]),
) as unknown as OperationApi;

/** The data-service module: every operation by name, and the key-value getters and setters. */
export const app: OperationApi & typeof preferences = Object.assign(Object.create(operationApi), preferences);
