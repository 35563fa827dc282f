/** The browser's localStorage as the records' store, and the facts and signals around it. */
import { type KeyValueStore, MemoryStore } from '../domain/storage';

/** The browser's localStorage, or a memory store when it cannot even be reached (some private modes). */
export function browserStore(): KeyValueStore {
  let ls: Storage | undefined;
  try {
    ls = globalThis.localStorage ?? undefined;
  } catch {
    // Access itself can throw when storage is disabled.
  }
  if (!ls) return new MemoryStore();
  const storage = ls;
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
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

/** Whether this run can keep its records at all: without it, nothing is there after the page closes. */
export function localStorageUsable(): boolean {
  try {
    return Boolean(globalThis.localStorage);
  } catch {
    return false;
  }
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
