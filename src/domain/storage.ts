/** Text values under text keys, kept across runs. The app's only view of localStorage. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** In-memory store, for tests and for browsers that refuse localStorage. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  getItem(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

let memoryFallback: MemoryStore | null = null;

/**
 * The browser's localStorage, or a memory store when it cannot even be reached (some private modes).
 * That memory store is one for the whole run, so the records and the backups see the same data.
 */
export function browserStore(): KeyValueStore {
  try {
    const ls = globalThis.localStorage;
    if (ls) return ls;
  } catch {
    // Access itself can throw when storage is disabled.
  }
  memoryFallback ??= new MemoryStore();
  return memoryFallback;
}

/** Whether this run keeps its records in memory only: nothing will be there after the page closes. */
export function storageIsMemoryOnly(): boolean {
  return browserStore() === memoryFallback;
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
