/**
 * The device-local records (user, day, yearly histories, favourites) and the operations on them.
 * Storage, clock and reporting are injected; nothing here touches the DOM.
 */

import {
  calciumNeed,
  compareNames,
  type DiaryEntry,
  dateFromParts,
  dayTotal,
  defaultUser,
  emptyDay,
  getSafeFloat,
  historyKey,
  MEAL_KEYS,
  type MealKey,
  type OstelTodayData,
  type OstelUser,
  percentNeed,
  sameLocalDay,
  toMoment,
  weekLabel,
  weekOf,
  type YearHistory,
} from './calcium';
import type { Clock } from './clock';
import {
  decodeDay,
  decodeEntries,
  decodeHistory,
  decodeLastDiagnostic,
  decodeUser,
  isDayFinished,
  isPlainObject,
  type LastDiagnostic,
} from './decode';
import { retinaSuffix } from './device';
import { HISTORY_PREFIX, historyStorageKey, historyYearOf, KEYS } from './keys';
import { renameFavourites } from './renamedFoods';
import type { KeyValueStore } from './storage';
import type { UsageReporter } from './usage';

export { KEYS } from './keys';

/** What a screen follows of the stored records: a key of the table, or every yearly history. */
export type RecordTopic = keyof typeof KEYS | 'history';

/** The chosen day of the week picker, as stored (texts; month 0–11), each part null when absent. */
export interface WeekSelection {
  day: string | null;
  month: string | null;
  year: string | null;
}

/** Whether a change of this key (null: everything, as when storage is cleared) touches one of the topics. */
export function touches(topics: readonly RecordTopic[], key: string | null): boolean {
  if (key === null) return true;
  return topics.some((topic) => (topic === 'history' ? key.startsWith(HISTORY_PREFIX) : KEYS[topic] === key));
}

/** Suffix under which unreadable stored text is kept before its key gets a default again. */
export const UNREADABLE_SUFFIX = '.illisible';

/** How the day record was found: `unfiled` when a past day could not be filed and stays stored as it was. */
export interface DayRead {
  day: OstelTodayData;
  /** A past day was filed into its history just now and a new day began. */
  rolled: boolean;
  /** A past day is still stored because its history could not be written: nothing can be recorded. */
  unfiled: boolean;
}

/** Mark on a day record whose total it filed itself (by finishing): its later folds may replace that value. */
const FILED = 'filed';

export interface RecordsDeps {
  store: KeyValueStore;
  clock: Clock;
  usage: UsageReporter;
  /** The screen's device pixel ratio. */
  pixelRatio: () => number;
  /** Where write failures are told; the console by default. */
  log?: (message: string, error: unknown) => void;
}

export class Records {
  protected readonly store: KeyValueStore;
  protected readonly clock: Clock;
  readonly usage: UsageReporter;
  private readonly pixelRatio: () => number;
  private readonly log: (message: string, error: unknown) => void;
  /** Keys holding unreadable text whose side copy could not be written: they are not overwritten. */
  private readonly unkept = new Map<string, string>();
  private readonly listeners = new Set<(key: string | null) => void>();
  /** The undo of a refused finish that was itself refused: tried again before the next write. */
  private pendingUndo: (() => boolean) | null = null;
  /** The histories `peekHistory` read, each with the stored text it was parsed from. */
  private readonly peeked = new Map<
    number,
    { text: string; history: Readonly<Record<string, unknown>> | null }
  >();
  /** The favourites last decoded, with the stored text they came from: the same text is not decoded again. */
  private favourites: { readonly text: string; readonly sorted: readonly DiaryEntry[] } | null = null;

  constructor(deps: RecordsDeps) {
    this.store = deps.store;
    this.clock = deps.clock;
    this.usage = deps.usage;
    this.pixelRatio = deps.pixelRatio;
    this.log = deps.log ?? ((message, error) => console.error(message, error));
  }

  // ---- raw storage -------------------------------------------------------------------------------

  /**
   * Stores the value's JSON text. A refused write (quota, private mode) gives false, never a throw.
   * A key still holding unreadable text that could not be kept aside is never overwritten.
   */
  saveToStorageWithKey(value: unknown, key: string): boolean {
    const undo = this.pendingUndo;
    if (undo) {
      this.pendingUndo = null;
      if (!undo()) {
        // Still refused: nothing else is written before the history is right again.
        this.pendingUndo = undo;
        return false;
      }
    }
    const pending = this.unkept.get(key);
    if (pending !== undefined) {
      if (!this.keepUnreadable(key, pending)) return false;
    }
    return this.saveText(key, JSON.stringify(value));
  }

  /**
   * The parsed value, or null when missing, JSON null or the JSON string "null". Text that is not
   * valid JSON also counts as absent, after it is kept under a side key so nothing is destroyed.
   */
  readFromStorage(key: string): unknown {
    return this.readParsed(key).value;
  }

  /** The stored text and its parsed value (null when absent or unreadable). */
  private readParsed(key: string): { text: string | null; value: unknown } {
    const text = this.readText(key);
    if (text === null) return { text, value: null };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      this.keepUnreadable(key, text);
      return { text, value: null };
    }
    if (value === null || value === 'null') return { text, value: null };
    return { text, value };
  }

  /** Plain-text selections kept by screens. */
  readText(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch (error) {
      this.log(`Lecture impossible de «\u00a0${key}\u00a0»`, error);
      return null;
    }
  }

  saveText(key: string, text: string): boolean {
    try {
      this.store.setItem(key, text);
      return true;
    } catch (error) {
      this.log(`Enregistrement impossible de «\u00a0${key}\u00a0»`, error);
      return false;
    }
  }

  /**
   * Copies the original text under a side key. When that copy is refused the key is left as it is
   * (its text must not be lost) and stays protected from writes until a copy succeeds.
   */
  private keepUnreadable(key: string, text: string): boolean {
    const side = `${key}${UNREADABLE_SUFFIX}`;
    const present = this.readText(side);
    if (present === text) {
      this.unkept.delete(key);
      return true;
    }
    const kept = this.saveText(present !== null ? `${side}-${this.clock.now().toISOString()}` : side, text);
    if (kept) this.unkept.delete(key);
    else this.unkept.set(key, text);
    return kept;
  }

  /** A stored record of the wrong shape is kept aside, as its original text, and counts as absent. */
  private readObject(key: string): Record<string, unknown> | null {
    const { text, value } = this.readParsed(key);
    if (value === null) return null;
    if (isPlainObject(value)) return value;
    this.keepUnreadable(key, text as string);
    return null;
  }

  // ---- user --------------------------------------------------------------------------------------

  getOstelUser(): OstelUser {
    const stored = this.readObject(KEYS.user);
    if (!stored) return this.deleteOstelUser();
    const user = decodeUser(stored);
    this.usage.report('set', 'dimension1', user.sexe);
    this.usage.report('set', 'dimension2', user.age);
    return user;
  }

  saveOstelUser(user: OstelUser): boolean {
    return this.saveToStorageWithKey(user, KEYS.user);
  }

  deleteOstelUser(): OstelUser {
    const user = defaultUser();
    this.saveOstelUser(user);
    return user;
  }

  getCalciumNeed(user: Pick<OstelUser, 'enceinte' | 'age'>): number {
    return calciumNeed(user);
  }

  // ---- day ---------------------------------------------------------------------------------------

  /** The current day record; a record of an earlier calendar day is first folded into its history. */
  getOstelToday(): OstelTodayData {
    return this.readToday().day;
  }

  /**
   * The rollover, with what it did. A record dated later than now (a clock set back) is today's
   * record, re-dated to now and stored so: nothing is filed under a date still to come. A past day is cleared only once its total is safely in its history; until then it stays
   * stored as it was and an empty day is used in memory only.
   */
  readToday(): DayRead {
    const now = this.clock.now();
    const stored = this.readObject(KEYS.today);
    if (!stored) return { day: this.deleteOstelToday(), rolled: false, unfiled: false };
    const day = decodeDay(stored, now);
    const order = compareDays(day.date as Date, now);
    if (order > 0) {
      // Written while the clock was ahead: its foods were seen now, so it becomes today's record.
      const redated = redateDay(day, now);
      this.saveToStorageWithKey(redated, KEYS.today);
      return { day: redated, rolled: false, unfiled: false };
    }
    if (order === 0) return { day, rolled: false, unfiled: false };
    if (!this.fileAtRollover(day)) return { day: emptyDay(now), rolled: false, unfiled: true };
    return { day: this.deleteOstelToday(), rolled: true, unfiled: false };
  }

  /**
   * Stores the day record. A stored record of an earlier day is filed first, so that a day is never
   * overwritten before its total is in its history.
   */
  saveOstelToday(held: OstelTodayData): boolean {
    const now = this.clock.now();
    const heldDate = toMoment(held.date);
    // A day held from while the clock was ahead is stored as today's, as a reading would make it.
    const day = heldDate && compareDays(heldDate, now) > 0 ? redateDay(held, now) : held;
    const date = toMoment(day.date);
    const stored = this.readObject(KEYS.today);
    if (stored && date) {
      const before = decodeDay(stored, date);
      if (compareDays(before.date as Date, date) < 0 && !this.fileAtRollover(before)) return false;
    }
    return this.saveToStorageWithKey(day, KEYS.today);
  }

  /** A new empty day, stored; the day is returned even when the device refused it. */
  deleteOstelToday(): OstelTodayData {
    return this.resetToday() ?? emptyDay(this.clock.now());
  }

  /**
   * A new empty day replacing the stored one, or null when it could not be stored. A day started
   * again on the date it had filed carries on its right to replace that date's history value.
   */
  resetToday(): OstelTodayData | null {
    const now = this.clock.now();
    const stored = this.readObject(KEYS.today);
    const replaced = stored ? toMoment(stored.date) : null;
    const inherits = replaced !== null && sameLocalDay(replaced, now) && isFiled(stored);
    const day: OstelTodayData = inherits
      ? ({ ...emptyDay(now), [FILED]: 1 } as OstelTodayData)
      : emptyDay(now);
    return this.saveToStorageWithKey(day, KEYS.today) ? day : null;
  }

  setTodayDone(value = 1): boolean {
    const day = this.getOstelToday();
    day.done = value;
    return this.saveOstelToday(day);
  }

  /**
   * Reads the current day, applies the change to it and stores it: a change is always made to what
   * is stored, never to a copy another tab may have replaced. Gives the day as stored afterwards,
   * with `saved` false when the device refused the write (the day then is as it was).
   */
  changeToday(change: (day: OstelTodayData) => boolean): {
    read: DayRead;
    day: OstelTodayData;
    saved: boolean;
  } {
    const read = this.readToday();
    if (read.unfiled) return { read, day: read.day, saved: false };
    const day = read.day;
    if (!change(day)) return { read, day, saved: true };
    if (this.saveOstelToday(day)) return { read, day, saved: true };
    return { read, day: this.getOstelToday(), saved: false };
  }

  /**
   * "Terminer la journée" on the day held on screen: its total goes into the history first, then the
   * day is marked finished; when the mark cannot be stored the history gets its earlier value back.
   * A day held from before midnight is filed under its own date and the new day stays open.
   * Gives the current day as stored afterwards, or null when nothing could be recorded.
   */
  finishDay(held: OstelTodayData): OstelTodayData | null {
    const read = this.readToday();
    if (read.unfiled) return null;
    const current = read.day;
    if (isOfEarlierDay(held, current)) {
      return this.saveData({ ...held, done: 1 }) ? current : null;
    }
    const undo = this.historyUndo(current);
    if (!this.saveData(current)) return null;
    const finished = { ...current, done: 1, [FILED]: 1 };
    if (!this.saveOstelToday(finished)) {
      // A refused undo is kept and tried again before any later write, so the history never
      // keeps a total the day was not finished with.
      if (!undo()) this.pendingUndo = undo;
      return null;
    }
    return finished;
  }

  /** The history holds a total put back by nobody yet: a refused finish whose undo was refused too. */
  hasPendingUndo(): boolean {
    return this.pendingUndo !== null;
  }

  /**
   * "Corriger la journée": the held day's total is filed again and the day is open again. A day
   * held from before midnight is re-filed under its own date.
   */
  reopenDay(held: OstelTodayData): boolean {
    const read = this.readToday();
    if (read.unfiled) return false;
    const current = read.day;
    if (isOfEarlierDay(held, current)) return this.saveData({ ...held, done: 0 });
    if (!isDayFinished(current)) return true;
    // Filed again first (which reports the total): if the mark cannot be lifted, the history
    // holds the very total the day is still finished with.
    if (!this.saveData(current)) return false;
    current.done = 0;
    return this.saveOstelToday(current);
  }

  /**
   * The rollover's fold: a date's history value already filed is replaced only by the record that
   * filed it (finished, maybe corrected since), never by a record of another moment that happens
   * to carry the same date (a clock set back, then forward).
   */
  private fileAtRollover(day: OstelTodayData): boolean {
    const date = toMoment(day.date) ?? this.clock.now();
    const filed = this.storedHistory(date.getFullYear())[historyKey(date)];
    if (filed !== undefined && !isFiled(day)) return true;
    return this.saveData(day);
  }

  /**
   * Puts back the history value the day's date had before (as it was stored, number or not), or
   * removes it if there was none; false when the device refused.
   */
  private historyUndo(day: OstelTodayData): () => boolean {
    const date = toMoment(day.date) ?? this.clock.now();
    const year = date.getFullYear();
    const key = historyKey(date);
    const before = this.storedHistory(year)[key];
    return () => {
      const history = this.storedHistory(year);
      if (before === undefined) delete history[key];
      else history[key] = before;
      return this.saveToStorageWithKey(history, historyStorageKey(year));
    };
  }

  /** A yearly history as stored, values that are no number included: rewriting it keeps them. */
  private storedHistory(year: number): Record<string, unknown> {
    return this.readObject(historyStorageKey(year)) ?? {};
  }

  /** The record's own meal list; any other key gives a fresh list that belongs to no record. */
  getArray(day: OstelTodayData, meal: string): DiaryEntry[] {
    if ((MEAL_KEYS as readonly string[]).includes(meal)) {
      const key = meal as MealKey;
      if (!Array.isArray(day[key])) day[key] = [];
      return day[key];
    }
    return [];
  }

  getCalciumWithData(day: OstelTodayData): number {
    return dayTotal(day);
  }

  getPercentNeed(day: OstelTodayData, user: OstelUser): number {
    return percentNeed(dayTotal(day), user.need);
  }

  // ---- yearly histories --------------------------------------------------------------------------

  /** Folds the day's total into its year's history under its month and day. */
  saveData(day: OstelTodayData): boolean {
    const date = toMoment(day.date) ?? this.clock.now();
    const year = date.getFullYear();
    const history = this.storedHistory(year);
    const total = dayTotal(day);
    history[historyKey(date)] = total;
    const saved = this.saveToStorageWithKey(history, historyStorageKey(year));
    this.usage.report('set', 'metric1', total);
    return saved;
  }

  getDataWithYear(year: number | string): YearHistory {
    const stored = this.readObject(historyStorageKey(year));
    if (!stored) return this.resetData(year);
    return decodeHistory(stored);
  }

  saveDataToStorage(history: YearHistory, year: number | string): boolean {
    return this.saveToStorageWithKey(history, historyStorageKey(year));
  }

  resetData(year: number | string): YearHistory {
    const history: YearHistory = {};
    this.saveDataToStorage(history, year);
    return history;
  }

  // ---- weeks -------------------------------------------------------------------------------------

  /** A date from day, month (0–11) and year as numbers or digit texts; today when unreadable. */
  private dateOrToday(day?: number | string, month?: number | string, year?: number | string): Date {
    const now = this.clock.now();
    const d = day === undefined || day === null || day === '' ? now.getDate() : Number(day);
    const m = month === undefined || month === null || month === '' ? now.getMonth() : Number(month);
    const y = year === undefined || year === null || year === '' ? now.getFullYear() : Number(year);
    const date = dateFromParts(d, m, y);
    return Number.isNaN(date.getTime())
      ? dateFromParts(now.getDate(), now.getMonth(), now.getFullYear())
      : date;
  }

  recuperationSemaine(day: number | string, month: number | string, year: number | string): string {
    const label = weekLabel(weekOf(this.dateOrToday(day, month, year)));
    this.saveText(KEYS.week, label);
    return label;
  }

  /**
   * A day still held from before is filed first, so the week shows its total. Today's own record
   * needs nothing: its date is enough to tell, without decoding its foods.
   */
  private fileHeldDay(): void {
    const stored = this.readObject(KEYS.today);
    const date = stored ? toMoment(stored.date) : null;
    if (date && compareDays(date, this.clock.now()) === 0) return;
    this.readToday();
  }

  getWeeklyValuesWithDate(day?: number | string, month?: number | string, year?: number | string): number[] {
    this.fileHeldDay();
    const date = this.dateOrToday(day, month, year);
    const { days } = weekOf(date);
    const histories = new Map<number, YearHistory>();
    const values = days.map((d) => {
      const y = d.getFullYear();
      if (!histories.has(y)) histories.set(y, this.getDataWithYear(y));
      const value = histories.get(y)![historyKey(d)];
      return typeof value === 'number' && Number.isFinite(value) ? value : 0;
    });
    return values;
  }

  // ---- favourites --------------------------------------------------------------------------------

  /** The favourites in name order (lower-cased code-value order); the stored order never shows. */
  getFavoris(): DiaryEntry[] {
    // Each caller gets its own copies: they change the list they are given.
    const copies = (list: readonly DiaryEntry[]) => list.map((f) => ({ ...f }));
    const held = this.favourites;
    if (held !== null && this.readText(KEYS.favoris) === held.text) return copies(held.sorted);
    this.favourites = null;
    const stored = this.readParsed(KEYS.favoris);
    let list: DiaryEntry[];
    let decoded = false;
    if (stored.value === null) list = this.deleteFavoris();
    else if (Array.isArray(stored.value)) {
      // Names spelled as before the table's typography take its spelling, stored back once.
      const renamed = renameFavourites(decodeEntries(stored.value));
      list = renamed.list;
      if (renamed.changed) this.saveFavoris(list);
      else decoded = true;
    } else {
      this.keepUnreadable(KEYS.favoris, stored.text as string);
      list = this.deleteFavoris();
    }
    const sorted = [...list].sort((a, b) => compareNames(a.dataname, b.dataname));
    if (decoded) this.favourites = { text: stored.text as string, sorted: copies(sorted) };
    return sorted;
  }

  saveFavoris(list: DiaryEntry[]): boolean {
    return this.saveToStorageWithKey(list, KEYS.favoris);
  }

  deleteFavoris(): DiaryEntry[] {
    const list: DiaryEntry[] = [];
    this.saveFavoris(list);
    return list;
  }

  // ---- the week picker's choice ------------------------------------------------------------------

  readWeekSelection(): WeekSelection {
    return { day: this.readText(KEYS.day), month: this.readText(KEYS.month), year: this.readText(KEYS.year) };
  }

  /** Stores the three parts, or none: a refused part puts the earlier choice back. */
  saveWeekSelection(choice: { day: string; month: string; year: string }): boolean {
    const before = this.readWeekSelection();
    const saved =
      this.saveText(KEYS.day, choice.day) &&
      this.saveText(KEYS.month, choice.month) &&
      this.saveText(KEYS.year, choice.year);
    if (!saved) {
      this.saveText(KEYS.day, before.day ?? '');
      this.saveText(KEYS.month, before.month ?? '');
      this.saveText(KEYS.year, before.year ?? '');
    }
    return saved;
  }

  // ---- backup dates and filed days ---------------------------------------------------------------

  /** When the last backup was made (or restored), or null when never or unreadable. */
  lastBackup(): Date | null {
    return this.readDate(KEYS.lastBackup);
  }

  markBackedUp(date: Date): boolean {
    return this.saveText(KEYS.lastBackup, date.toISOString());
  }

  /** When the backup reminder was last shown, or null. */
  lastReminder(): Date | null {
    return this.readDate(KEYS.reminder);
  }

  markReminded(date: Date): boolean {
    return this.saveText(KEYS.reminder, date.toISOString());
  }

  private readDate(key: string): Date | null {
    const text = this.readText(key);
    const date = text ? new Date(text) : null;
    return date && !Number.isNaN(date.getTime()) ? date : null;
  }

  /**
   * A year's history as stored, read without writing anything (no default stored, no side key):
   * null when absent or unreadable. For the screens that only look at the past.
   */
  peekHistory(year: number): Readonly<Record<string, unknown>> | null {
    const text = this.readText(historyStorageKey(year));
    if (text === null) {
      this.peeked.delete(year);
      return null;
    }
    // The same text as last time (another tab's write changes it): its reading is reused, unparsed.
    const known = this.peeked.get(year);
    if (known?.text === text) return known.history;
    let history: Readonly<Record<string, unknown>> | null = null;
    try {
      const value: unknown = JSON.parse(text);
      // Shared by every reader of this text: frozen, so that none can change it for the others.
      if (isPlainObject(value)) history = Object.freeze(value);
    } catch {
      // Damaged text reads as no history.
    }
    this.peeked.set(year, { text, history });
    return history;
  }

  /** The years that have a stored history, newest first: read from the keys, no history opened. */
  historyYears(): number[] {
    const years: number[] = [];
    for (const key of this.storedKeys()) {
      const year = historyYearOf(key);
      if (year !== null) years.push(year);
    }
    return years.sort((a, b) => b - a);
  }

  /** The questionnaire's last result, or null when none was kept (or it is damaged). */
  lastDiagnostic(): LastDiagnostic | null {
    try {
      return decodeLastDiagnostic(JSON.parse(this.readText(KEYS.lastDiagnostic) ?? 'null'));
    } catch {
      return null;
    }
  }

  /** Keeps the questionnaire's result; a score that is not a plain positive number is not kept. */
  keepDiagnostic(score: string, at: Date): boolean {
    const kept = decodeLastDiagnostic({ score, date: at.toISOString() });
    return kept !== null && this.saveText(KEYS.lastDiagnostic, JSON.stringify(kept));
  }

  /** The days filed in the histories of these years, read without writing any. */
  filedDays(fromYear: number, toYear: number): number {
    let days = 0;
    for (let year = fromYear; year <= toYear; year++) {
      const { value } = this.readParsed(historyStorageKey(year));
      if (isPlainObject(value)) days += Object.keys(value).length;
    }
    return days;
  }

  // ---- every key at once (the backup) -------------------------------------------------------------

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
      // Every history is the restored one now: an undo still waiting has nothing left to put back.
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

  // ---- changes made elsewhere (another tab) ------------------------------------------------------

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

  // ---- helpers -----------------------------------------------------------------------------------

  getSafeFloat(text: unknown): number {
    return getSafeFloat(text);
  }

  /** "@2x" on double-density screens, for the pictures that have such a variant. */
  extensionRetina(): string {
    return retinaSuffix(this.pixelRatio());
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

/** Calendar order of two moments' local days: negative when a is an earlier day. */
export function compareDays(a: Date, b: Date): number {
  return a.getFullYear() - b.getFullYear() || a.getMonth() - b.getMonth() || a.getDate() - b.getDate();
}

/** Whether the day record carries the mark that lets its total replace its date's filed value. */
function isFiled(day: unknown): boolean {
  return isPlainObject(day) && Number(day[FILED]) === 1;
}

/**
 * A day record dated later than now, as today's: dated now, and without the filed mark (that mark
 * was for the later date's value, never for today's).
 */
export function redateDay<T extends OstelTodayData>(day: T, now: Date): T {
  const { [FILED]: _mark, ...rest } = day as T & { [FILED]?: unknown };
  return { ...(rest as T), date: now };
}

/** The held record is of an earlier calendar day than the current one (read just now). */
function isOfEarlierDay(held: OstelTodayData, current: OstelTodayData): boolean {
  const a = toMoment(held.date);
  const b = toMoment(current.date);
  return a !== null && b !== null && compareDays(a, b) < 0;
}

/** The held record belongs to another calendar day than the current one (read just now). */
export function isOfAnotherDay(held: OstelTodayData, current: OstelTodayData): boolean {
  const a = toMoment(held.date);
  const b = toMoment(current.date);
  return a !== null && b !== null && !sameLocalDay(a, b);
}
