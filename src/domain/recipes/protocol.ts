import type { ListCursor, RecipeListPage, RecipeRow } from './types';

/** The messages between a page and its recipe worker: each request carries an id its answer repeats. */

export interface Requests {
  setup: { payload: Record<string, never>; result: null };
  list: { payload: Record<string, never>; result: RecipeRow[] };
  /** One page of what the list shows, without the bodies; `after` is the last line already shown. */
  listPage: { payload: { limit: number; after: ListCursor | null }; result: RecipeListPage };
  get: { payload: { recipeId: number }; result: RecipeRow | null };
  save: { payload: { title: string; body: string }; result: { id: number } };
  update: { payload: { recipeId: number; title: string; body: string }; result: { changed: number } };
  delete: { payload: { recipeId: number }; result: { changed: number } };
  /** Every row at once, as given (ids and dates kept): a backup put back. */
  replaceAll: { payload: { rows: RecipeRow[] }; result: null };
}

export type Op = keyof Requests;

export type Request<K extends Op = Op> = K extends Op
  ? { id: number; op: K } & Requests[K]['payload']
  : never;

export interface DbErrorInfo {
  /** SQLite's result code when there is one, else the error's name. */
  code: number | string;
  message: string;
}

export type Response<K extends Op = Op> =
  | { kind: 'result'; id: number; ok: true; result: Requests[K]['result'] }
  | { kind: 'result'; id: number; ok: false; error: DbErrorInfo };

/**
 * The worker's own state, sent as it changes: `busy` while another window holds the database
 * (this one waits its turn), `ready` once open, `unavailable` when this browser lacks what the
 * database needs, `refused` when it has it but refuses this window its file store (a private
 * window, a store that keeps nothing): nothing was ever kept here and retrying cannot help;
 * `broken` when the database (or its code) could not be opened now: whatever is stored is still there.
 */
type WorkerState = 'busy' | 'ready' | 'unavailable' | 'refused' | 'broken';

/**
 * Whether the file store's own refusal (its directory withheld) means this window may not keep
 * files at all: Firefox's private windows say `SecurityError`, stores that keep nothing
 * `UnknownError` or `NotAllowedError`. Other errors may pass.
 */
export function isStoreRefusal(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : null;
  return name === 'SecurityError' || name === 'UnknownError' || name === 'NotAllowedError';
}

/**
 * The error a worker answers when the database's files are no longer in the file store (the site's
 * data cleared, or the store evicted, under the open database): its writes went nowhere, and a
 * fresh start opens the store again.
 */
export const STORE_GONE = 'gone';

/** What the SQLite build says when the browser lacks the file-store functions it needs. */
export const NO_FILE_STORE_MESSAGE = 'Missing required OPFS APIs';

/** Whether a database error means the device's storage is full. */
export function isFullError(error: DbErrorInfo): boolean {
  // SQLITE_FULL, plain or extended, and the file store's own quota error.
  return (
    (typeof error.code === 'number' && (error.code & 0xff) === 13) || error.code === 'QuotaExceededError'
  );
}

export interface StateMessage {
  kind: 'state';
  state: WorkerState;
  error?: DbErrorInfo;
}

export type WorkerMessage = Response | StateMessage;

/** An error thrown anywhere, reduced to what crosses the message channel. */
export function errorInfo(error: unknown): DbErrorInfo {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { code: typeof code === 'number' ? code : error.name, message: error.message };
  }
  return { code: 'Error', message: String(error) };
}
