import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { answerChecked } from '../../domain/recipes/handler';
import {
  errorInfo,
  isStoreRefusal,
  NO_FILE_STORE_MESSAGE,
  type Request,
  type StateMessage,
  type WorkerMessage,
} from '../../domain/recipes/protocol';

/**
 * The tab's one connection to the recipe database, in OPFS through the `opfs-sahpool` VFS.
 *
 * That VFS keeps its files open for as long as it lives, so only one worker per origin can hold
 * them. The worker therefore opens the database only while it holds a Web Lock, and keeps the lock
 * until it ends (tab closed or reloaded), which releases the lock and the files together.
 * Requests are answered one at a time in arrival order, each in its own transaction.
 */

/** The lock that says which window owns the recipe database. */
const RECIPE_LOCK = 'ostelio-recipe-db';
const DB_FILE = '/recipe';
/** A reloading tab gets the lock back from its previous page within this time. */
const BUSY_AFTER_MS = 750;
/** After the lock changes hands, the previous worker may release its files a moment later. */
const OPEN_ATTEMPTS = 5;
const OPEN_PAUSE_MS = 200;

let db: Database | null = null;

const post = (message: WorkerMessage) => self.postMessage(message);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function open(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        // A failed start must never wipe the stored recipes (the default on failure removes the pool).
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      db = new pool.OpfsSAHPoolDb(DB_FILE);
      return;
    } catch (error) {
      lastError = error;
      if (error instanceof Error && error.message.includes(NO_FILE_STORE_MESSAGE)) break;
      await pause(OPEN_PAUSE_MS);
    }
  }
  throw lastError;
}

/** This browser lacks the file store: nothing can be kept. Anything else: the stored recipes stay. */
function unavailable(error: unknown): void {
  const missing = error instanceof Error && error.message.includes(NO_FILE_STORE_MESSAGE);
  const message: StateMessage = {
    kind: 'state',
    state: missing ? 'unavailable' : 'broken',
    error: errorInfo(error),
  };
  post(message);
}

/**
 * The browser's refusal of its file store to this window, if it refuses it: asked before the
 * database, whose own start would only say it failed. A browser without the store says nothing here.
 */
async function storeRefusal(): Promise<unknown> {
  const storage: StorageManager | undefined = navigator.storage;
  if (typeof storage?.getDirectory !== 'function') return null;
  try {
    await storage.getDirectory();
    return null;
  } catch (error) {
    return isStoreRefusal(error) ? error : null;
  }
}

async function start(): Promise<void> {
  const refusal = await storeRefusal();
  if (refusal) {
    post({ kind: 'state', state: 'refused', error: errorInfo(refusal) });
    return;
  }
  // Absent from some browsers' workers, whatever the type library says.
  const locks: LockManager | undefined = navigator.locks;
  if (!locks) {
    // No way to coordinate windows: open directly; the VFS itself refuses a second holder.
    await open().then(() => post({ kind: 'state', state: 'ready' }), unavailable);
    return;
  }
  let granted = false;
  const busyTimer = setTimeout(() => {
    if (!granted) post({ kind: 'state', state: 'busy' });
  }, BUSY_AFTER_MS);
  await locks.request(RECIPE_LOCK, async () => {
    granted = true;
    clearTimeout(busyTimer);
    try {
      await open();
    } catch (error) {
      unavailable(error);
      return; // let the lock go: this window cannot use the database
    }
    post({ kind: 'state', state: 'ready' });
    // Held until the worker ends, so that no other window opens the files meanwhile.
    await new Promise<never>(() => {});
  });
}

/** The VFS's own folders, where it keeps the database's files (its default directory). */
const POOL_DIRS = ['.opfs-sahpool', '.opaque'];

/**
 * Whether the database's folders are still in the file store; only a store that says they are not
 * found counts as cleared (any other refusal leaves the question open, and the files alone).
 */
async function storeThere(): Promise<boolean> {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of POOL_DIRS) dir = await dir.getDirectoryHandle(name);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

/** Requests answered one at a time, in arrival order, each after its check of the store. */
let answering: Promise<void> = Promise.resolve();
self.addEventListener('message', (event: MessageEvent<Request>) => {
  const request = event.data;
  answering = answering
    .then(async () => post(await answerChecked(db, request, Date.now, storeThere)))
    // One answer that could not be sent never stops the ones after it.
    .catch((error) => console.error('DB Error', 'answer', error));
});

start().catch(unavailable);
