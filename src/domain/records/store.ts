/**
 * The one guarded store under every record: it alone touches the key-value store. A read of text
 * that is not the record's JSON counts as absent, after the text is kept under a side key so that
 * nothing is destroyed; a refused write gives false, never a throw; a refused undo waits here and
 * is tried again before any later write; and another tab's changes are signalled from here.
 */
import type { Clock } from '../clock';
import { isPlainObject } from '../decode';
import type { KeyValueStore } from '../storage';
import { type RecordTopic, type StoredRecord, touches } from './table';

/** Suffix under which unreadable stored text is kept before its key gets a default again. */
export const UNREADABLE_SUFFIX = '.illisible';

export type Log = (message: string, error: unknown) => void;

export class GuardedStore {
  /** Keys holding unreadable text whose side copy could not be written: they are not overwritten. */
  private readonly unkept = new Map<string, string>();
  private readonly listeners = new Set<(key: string | null) => void>();
  /** The undo of a refused change that was itself refused: tried again before the next write. */
  private pendingUndo: (() => boolean) | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
    private readonly log: Log,
  ) {}

  // ---- plain text -------------------------------------------------------------------------------

  /** The stored text, or null when absent or unreadable. */
  text(record: StoredRecord): string | null {
    try {
      return this.store.getItem(record.key);
    } catch (error) {
      this.log(`Lecture impossible de «\u00a0${record.key}\u00a0»`, error);
      return null;
    }
  }

  /** Stores the text as it is; false when the device refused. */
  putText(record: StoredRecord, text: string): boolean {
    try {
      this.store.setItem(record.key, text);
      return true;
    } catch (error) {
      this.log(`Enregistrement impossible de «\u00a0${record.key}\u00a0»`, error);
      return false;
    }
  }

  // ---- JSON records -----------------------------------------------------------------------------

  /**
   * The stored text and its parsed value: null when absent, JSON null or the JSON string "null".
   * Text that is not valid JSON also counts as absent, after it is kept under a side key.
   */
  parsed(record: StoredRecord): { text: string | null; value: unknown } {
    const text = this.text(record);
    if (text === null) return { text, value: null };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.keepAside(record, text);
      return { text, value: null };
    }
    if (value === null || value === 'null') return { text, value: null };
    return { text, value };
  }

  /** A stored record of the wrong shape is kept aside, as its original text, and counts as absent. */
  object(record: StoredRecord): Record<string, unknown> | null {
    const { text, value } = this.parsed(record);
    if (value === null) return null;
    if (isPlainObject(value)) return value;
    this.keepAside(record, text as string);
    return null;
  }

  /**
   * Stores the value's JSON text. A key still holding unreadable text that could not be kept aside
   * is never overwritten, and nothing is written while a refused undo is still waiting.
   */
  put(record: StoredRecord, value: unknown): boolean {
    const undo = this.pendingUndo;
    if (undo) {
      this.pendingUndo = null;
      if (!undo()) {
        // Still refused: nothing else is written before the earlier state is right again.
        this.pendingUndo = undo;
        return false;
      }
    }
    const pending = this.unkept.get(record.key);
    if (pending !== undefined && !this.keepAside(record, pending)) return false;
    return this.putText(record, JSON.stringify(value));
  }

  /**
   * Copies the original text under a side key. When that copy is refused the key is left as it is
   * (its text must not be lost) and stays protected from writes until a copy succeeds.
   */
  keepAside(record: StoredRecord, text: string): boolean {
    const side = `${record.key}${UNREADABLE_SUFFIX}`;
    const sideRecord = { key: side, json: false, check: null };
    const present = this.text(sideRecord);
    if (present === text) {
      this.unkept.delete(record.key);
      return true;
    }
    const kept = this.putText(
      present !== null ? { ...sideRecord, key: `${side}-${this.clock.now().toISOString()}` } : sideRecord,
      text,
    );
    if (kept) this.unkept.delete(record.key);
    else this.unkept.set(record.key, text);
    return kept;
  }

  // ---- a refused undo ---------------------------------------------------------------------------

  /** Keeps an undo the device refused, to be tried again before any later write. */
  holdUndo(undo: () => boolean): void {
    this.pendingUndo = undo;
  }

  /** A stored value waits to be put back: a refused change whose undo was refused too. */
  hasPendingUndo(): boolean {
    return this.pendingUndo !== null;
  }

  // ---- every key at once (the backup) -----------------------------------------------------------

  /** Every key the device holds; none when the store cannot be listed. */
  storedKeys(): string[] {
    try {
      return this.store.keys();
    } catch (error) {
      this.log('Lecture impossible des clés', error);
      return [];
    }
  }

  /**
   * Puts these texts in place of every key `owned` says belongs to the set (owned keys absent from
   * `texts` are removed). If the storage refuses a write part-way, the keys already changed are put
   * back as they were (and only those: a storage that refuses every write loses nothing) and the
   * answer is false.
   */
  replaceAll(texts: Readonly<Record<string, string>>, owned: (key: string) => boolean): boolean {
    const store = this.store;
    const changed: [string, string | null][] = [];
    try {
      const obsolete = store.keys().filter((key) => owned(key) && !Object.hasOwn(texts, key));
      for (const [key, text] of Object.entries(texts)) {
        const before = store.getItem(key);
        if (before === text) continue;
        // A refused write leaves its key as it was: only keys written count as changed.
        store.setItem(key, text);
        changed.push([key, before]);
      }
      for (const key of obsolete) {
        const before = store.getItem(key);
        store.removeItem(key);
        changed.push([key, before]);
      }
      // Every record is the restored one now: an undo still waiting has nothing left to put back.
      this.pendingUndo = null;
      return true;
    } catch {
      for (const [key, before] of changed.reverse()) {
        try {
          if (before === null) store.removeItem(key);
          else putBack(store, key, before);
        } catch {
          // Keep putting the others back.
        }
      }
      return false;
    }
  }

  // ---- changes made elsewhere (another tab) -----------------------------------------------------

  /** Calls `fn` when another tab changes a key of the topics; gives the function that stops it. */
  onChange(topics: readonly RecordTopic[], fn: () => void): () => void {
    const listener = (key: string | null) => {
      if (touches(topics, key)) fn();
    };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Told by the platform that a key changed under the app (null: the storage was cleared). */
  changed(key: string | null): void {
    for (const listener of [...this.listeners]) listener(key);
  }
}

/** Writes the earlier text again; when refused, frees the key's room first and tries once more. */
function putBack(store: KeyValueStore, key: string, text: string): void {
  try {
    store.setItem(key, text);
  } catch {
    store.removeItem(key);
    store.setItem(key, text);
  }
}
