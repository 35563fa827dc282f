/** The browser's localStorage as the records' store, and the facts and signals around it. */
import { type KeyValueStore, MemoryStore } from '../domain/storage';

/** Where this run's records live, as found by its first write: see `probe`. */
type StoreState = 'usable' | 'full' | 'refused' | 'unreachable';

/** Written and removed at once, only to learn whether the browser takes writes at all. */
const PROBE_KEY = 'ostelio-essai';

let state: StoreState | null = null;
/** Why the last write was refused. */
let lastRefusal: 'full' | 'refused' = 'full';

function reachable(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Access itself can throw when storage is disabled.
    return null;
  }
}

/** A refusal for want of room, under the names Chromium, WebKit and Firefox give it. */
function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  return (
    error.name === 'QuotaExceededError' ||
    error.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    error.code === 22 ||
    error.code === 1014
  );
}

/** Tries one write, once per run, before anything is stored. */
function probe(): StoreState {
  state ??= firstWrite();
  return state;
}

/**
 * The first write tells a full store from one that refuses writes as such: for want of room on a
 * store that holds records, the memory is full; otherwise the browser refuses every write (some
 * private modes throw at each one, and Safari's old one gave an empty store a room of nothing).
 * Once a write was taken, a refusal for want of room is a full memory.
 */
function firstWrite(): StoreState {
  const storage = reachable();
  if (!storage) return 'unreachable';
  let held: boolean;
  try {
    held = storage.length > 0;
  } catch {
    return 'unreachable';
  }
  try {
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return 'usable';
  } catch (error) {
    lastRefusal = isQuotaError(error) && held ? 'full' : 'refused';
    return lastRefusal;
  }
}

/** A copy of what the store holds, for a run that may read it but not write to it. */
function memoryCopy(storage: Storage | null): MemoryStore {
  const copy = new MemoryStore();
  try {
    for (let i = 0; storage && i < storage.length; i++) {
      const key = storage.key(i);
      const value = key === null ? null : storage.getItem(key);
      if (key !== null && value !== null) copy.setItem(key, value);
    }
  } catch {
    // Whatever could be read is there.
  }
  return copy;
}

/**
 * The browser's localStorage; or, when it cannot be reached or refuses every write from the start
 * (some private modes), a memory store holding what it held: the app works for this run, and the
 * start notice says nothing will be kept. A full store stays the store: its writes are refused and
 * the screens say the memory is full.
 */
export function browserStore(): KeyValueStore {
  const found = probe();
  const storage = reachable();
  if (found === 'unreachable' || found === 'refused' || !storage) return memoryCopy(storage);
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => {
      try {
        storage.setItem(key, value);
      } catch (error) {
        lastRefusal = isQuotaError(error) ? 'full' : 'refused';
        throw error;
      }
    },
    removeItem: (key) => storage.removeItem(key),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    },
  };
}

/**
 * Whether this run can keep its records at all: without it, nothing is there after the page closes.
 * A full store keeps them (what it held stays); one that refuses every write does not.
 */
export function localStorageUsable(): boolean {
  const found = probe();
  return found === 'usable' || found === 'full';
}

/** Why the last refused write was refused: no room left, or a browser that takes no writes. */
export function writeRefusal(): 'full' | 'refused' {
  return lastRefusal;
}

/** Calls `fn` with the key another tab changed (null when it cleared the storage). */
export function watchStorage(fn: (key: string | null) => void): void {
  window.addEventListener('storage', (event) => {
    fn(event.key);
  });
}

/** Asks the browser to keep the site's storage: evicted storage is how diaries get lost. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (!navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}

interface StorageFacts {
  /** Whether the browser promised to keep the storage; null when it cannot tell. */
  persisted: boolean | null;
  /** Bytes used by the site, or null. */
  usage: number | null;
}

export async function storageFacts(): Promise<StorageFacts> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const persisted = storage?.persisted ? await storage.persisted().catch(() => null) : null;
  const estimate = storage?.estimate ? await storage.estimate().catch(() => null) : null;
  return { persisted, usage: estimate?.usage ?? null };
}
