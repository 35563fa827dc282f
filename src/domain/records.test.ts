/*
 * Runs `Records` against a store, clock, usage reporter and pixel ratio built by `setup`, so no
 * test needs a browser or the real time. The tests write through the public methods or seed raw
 * text, move the clock by hand, then check both what a method returns and the exact text left in
 * the store. That text matters because records already on a device must stay readable: a changed
 * member order or date format fails here. State lives in the objects of one `setup` call, so tests
 * do not affect each other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DiaryEntry, OstelTodayData } from './calcium';
import { Records } from './records';
import { type KeyValueStore, MemoryStore } from './storage';
import type { UsageReporter } from './usage';

/**
 * Time stands still until a test assigns `current`. Each `now()` is a fresh `Date`, so a record
 * that keeps the one it was given cannot shift the clock.
 */
class FixedClock {
  constructor(public current: Date) {}
  now() {
    return new Date(this.current.getTime());
  }
}

/**
 * Months count from 0, so the default moment is 20 November 2025, 09:30 local time. Passing
 * `undefined` for an argument picks its default.
 */
function setup(now = new Date(2025, 10, 20, 9, 30), store: KeyValueStore = new MemoryStore(), ratio = 1) {
  const reports: unknown[][] = [];
  const usage: UsageReporter = {
    report: (...args) => reports.push(args),
    event: (label, action = 'click') => reports.push(['send', 'event', 'button', action, label]),
    screenView: (title) => reports.push(['view', title]),
  };
  const clock = new FixedClock(now);
  const logs: string[] = [];
  const records = new Records({
    store,
    clock,
    usage,
    pixelRatio: () => ratio,
    log: (message) => logs.push(message),
  });
  return { records, store: store as MemoryStore, clock, reports, logs };
}

/**
 * `datacalc` is calcium per 100 g as text and `dataqty` is grams: `food('119', 200)` counts for
 * 119 × 200 / 100 = 238.
 */
const food = (datacalc: string, dataqty: number, dataname = 'Lait'): DiaryEntry => ({
  datacalc,
  dataicon: 'produits_laitiers',
  dataportion: '200',
  dataname,
  datafamily: '3',
  dataqty,
});

describe('user record', () => {
  // With no record stored, `getOstelUser` returns through `deleteOstelUser` before reaching its
  // two report calls.
  it('stores the default on first read and reports nothing', () => {
    const { records, store, reports } = setup();
    expect(records.getOstelUser()).toEqual({ prenom: '', sexe: '', age: 0, enceinte: 0, need: 0 });
    expect(store.getItem('OstelUser')).toBe('{"prenom":"","sexe":"","age":0,"enceinte":0,"need":0}');
    expect(reports).toEqual([]);
  });

  // Saving reports nothing, so both entries come from the single read that follows. The age goes
  // out as the stored text.
  it('reports sex then age bracket, as stored, on every later read', () => {
    const { records, reports } = setup();
    records.saveOstelUser({ prenom: 'Anne', sexe: 2, age: '55', enceinte: 0, need: 1200 });
    records.getOstelUser();
    expect(reports).toEqual([
      ['set', 'dimension1', 2],
      ['set', 'dimension2', '55'],
    ]);
  });

  // The texts take different paths to the same default: `null` and `"null"` count as missing,
  // broken JSON fails to parse, and 42 and the array parse but are not plain objects.
  it.each(['null', '"null"', 'not json {', '42', '[1,2]'])('treats stored %j as absent', (text) => {
    const { records, store } = setup(undefined, new MemoryStore({ OstelUser: text }));
    expect(records.getOstelUser().need).toBe(0);
    expect(JSON.parse(store.getItem('OstelUser')!)).toEqual({
      prenom: '',
      sexe: '',
      age: 0,
      enceinte: 0,
      need: 0,
    });
  });

  // The copy has to come first, since storing the default user overwrites the only other trace of
  // the text.
  it('keeps unreadable text under a side key before replacing it', () => {
    const { records, store } = setup(undefined, new MemoryStore({ OstelUser: '{"prenom":"Anne"' }));
    records.getOstelUser();
    expect(store.getItem('OstelUser.illisible')).toBe('{"prenom":"Anne"');
  });
});

describe('day record and rollover', () => {
  it('creates an empty day in the stored format', () => {
    // The stored date is ISO text in UTC, so the moment is built with `Date.UTC` to give the same
    // text in any time zone.
    const { records, store } = setup(new Date(Date.UTC(2025, 10, 20, 8, 5, 3, 7)));
    records.getOstelToday();
    expect(store.getItem('OstelTodayData')).toBe(
      '{"ptitdej":[],"dej":[],"diner":[],"encas":[],"date":"2025-11-20T08:05:03.007Z","done":0}',
    );
  });

  it('returns a record of the same day unchanged, done included', () => {
    const { records, clock } = setup(new Date(2025, 10, 20, 7, 0));
    const day = records.getOstelToday();
    day.dej.push(food('119', 200));
    day.done = 1;
    records.saveOstelToday(day);
    clock.current = new Date(2025, 10, 20, 23, 59);
    const again = records.getOstelToday();
    expect(again.dej).toHaveLength(1);
    expect(again.done).toBe(1);
    expect(again.date).toBeInstanceOf(Date);
  });

  it('folds a 19 November record into its history on 20 November, even unfinished or empty', () => {
    const { records, store, clock, reports } = setup(new Date(2025, 10, 19, 20, 0));
    const day = records.getOstelToday();
    day.ptitdej.push(food('6,93', 150));
    records.saveOstelToday(day);
    // A second, separate device whose day has no food: it is still filed, as 0, which keeps a
    // recorded empty day distinct from a day with no entry.
    const empty19 = setup(new Date(2025, 10, 19, 8, 0));
    empty19.records.getOstelToday();
    empty19.clock.current = new Date(2025, 10, 20, 8, 0);
    empty19.records.getOstelToday();
    expect(JSON.parse(empty19.store.getItem('OstelData_2025')!)).toEqual({ '11-19': 0 });

    // One minute past midnight is enough, because the rollover compares local calendar dates and
    // not elapsed hours. The filed total is 6,93 × 150 / 100 = 10.395, with the comma read as a
    // decimal mark.
    clock.current = new Date(2025, 10, 20, 0, 1);
    const today = records.getOstelToday();
    expect(today.ptitdej).toEqual([]);
    expect((today.date as Date).getDate()).toBe(20);
    expect(JSON.parse(store.getItem('OstelData_2025')!)['11-19']).toBeCloseTo(10.395, 10);
    expect(reports.at(-1)?.slice(0, 2)).toEqual(['set', 'metric1']);
  });

  // The year comes from the record's own date, not from the clock. No 2026 history appears, since
  // the fold touches only the 2025 key.
  it('folds a 31 December record into the previous year on 1 January', () => {
    const { records, store, clock } = setup(new Date(2025, 11, 31, 21, 0));
    const day = records.getOstelToday();
    day.diner.push(food('119', 200));
    records.saveOstelToday(day);
    clock.current = new Date(2026, 0, 1, 7, 0);
    records.getOstelToday();
    expect(JSON.parse(store.getItem('OstelData_2025')!)).toEqual({ '12-31': 238 });
    expect(store.getItem('OstelData_2026')).toBeNull();
  });

  // Assigning to an existing key keeps its position, so the raw text is compared: `toEqual` would
  // ignore member order. The 1 becomes 100 × 100 / 100 = 100.
  it('keeps the place of a day written again in the history', () => {
    const { records, store } = setup(new Date(2025, 10, 20));
    records.saveDataToStorage({ '11-18': 5, '11-20': 1, '11-19': 7 }, 2025);
    const day = records.getOstelToday();
    day.dej.push(food('100', 100));
    records.saveData(day);
    expect(store.getItem('OstelData_2025')).toBe('{"11-18":5,"11-20":100,"11-19":7}');
  });

  it('setTodayDone marks the stored record, 1 by default', () => {
    const { records } = setup();
    records.setTodayDone();
    expect(records.getOstelToday().done).toBe(1);
    records.setTodayDone(0);
    expect(records.getOstelToday().done).toBe(0);
  });

  // `ptitdej` is a string and `diner` and `encas` are missing, yet the one valid list still
  // counts. The date is the clock's own day, so no rollover hides the result.
  it('repairs stored lists that are not lists instead of crashing', () => {
    const text = JSON.stringify({
      ptitdej: 'x',
      dej: [food('119', 100)],
      date: new Date(2025, 10, 20).toISOString(),
      done: 0,
    });
    const { records } = setup(new Date(2025, 10, 20, 12), new MemoryStore({ OstelTodayData: text }));
    const day = records.getOstelToday();
    expect(day.ptitdej).toEqual([]);
    expect(day.diner).toEqual([]);
    expect(records.getCalciumWithData(day)).toBe(119);
  });

  // `gouter` is not a meal key, so what is pushed to its list is lost and the record gains no
  // member.
  it('getArray gives the record’s own list, and a detached one for an unknown meal', () => {
    const { records } = setup();
    const day: OstelTodayData = records.getOstelToday();
    records.getArray(day, 'dej').push(food('1', 1));
    records.getArray(day, 'gouter').push(food('1', 1));
    expect(day.dej).toHaveLength(1);
    expect(Object.keys(day)).toEqual(['ptitdej', 'dej', 'diner', 'encas', 'date', 'done']);
  });
});

describe('weekly values', () => {
  // Month 11 is December. The week runs from Monday 29 December to Sunday 4 January, and days
  // without an entry read as 0. The clock stands in June, so the result can only come from the
  // date asked for.
  it('reads each day of a week across New Year from its own year', () => {
    const { records } = setup(new Date(2026, 5, 1));
    records.saveDataToStorage({ '12-29': 100, '12-31': 300 }, 2025);
    records.saveDataToStorage({ '1-1': 400, '1-4': 700 }, 2026);
    expect(records.getWeeklyValuesWithDate(31, 11, 2025)).toEqual([100, 0, 300, 400, 0, 0, 700]);
    expect(records.recuperationSemaine('31', '11', '2025')).toBe(
      'Semaine du 29&nbsp;décembre 2025 au 4&nbsp;janvier 2026',
    );
  });

  // Looking at a week first files any held day; with nothing stored, that step creates today's
  // empty record.
  it('gives the current week when no date is given, and reads today’s record', () => {
    const { records, store } = setup(new Date(2025, 10, 19, 10));
    records.saveDataToStorage({ '11-17': 10, '11-23': 20 }, 2025);
    expect(records.getWeeklyValuesWithDate()).toEqual([10, 0, 0, 0, 0, 0, 20]);
    expect(store.getItem('OstelTodayData')).not.toBeNull();
  });

  // The label goes through `saveText`, so it has no JSON quotes around it.
  it('stores the week label as plain text', () => {
    const { records, store } = setup();
    records.recuperationSemaine(19, 10, 2025);
    expect(store.getItem('semaineselect')).toBe('Semaine du 17 au 23&nbsp;novembre 2025');
  });
});

describe('favourites', () => {
  // Lower-cased "é" has a higher code than "y", so Épinard comes last, where a French alphabetical
  // order would put it before yaourt. The entry without a name reads as '' and comes first.
  it('sorts by lower-cased name by code value, without storing the order', () => {
    const { records, store } = setup();
    const list = [
      food('1', 0, 'Épinard'),
      food('1', 0, 'yaourt'),
      food('1', 0, 'Abricot'),
      { ...food('1', 0), dataname: undefined },
    ];
    records.saveFavoris(list as DiaryEntry[]);
    expect(records.getFavoris().map((f) => f.dataname)).toEqual(['', 'Abricot', 'yaourt', 'Épinard']);
    expect(JSON.parse(store.getItem('FavorisData')!).map((f: DiaryEntry) => f.dataname)[0]).toBe('Épinard');
  });

  it('stores an empty list when absent', () => {
    const { records, store } = setup();
    expect(records.getFavoris()).toEqual([]);
    expect(store.getItem('FavorisData')).toBe('[]');
  });
});

describe('storage failures', () => {
  let full: KeyValueStore;
  // Only writes are refused; reads still work and find an empty store.
  beforeEach(() => {
    full = new MemoryStore();
    full.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
  });

  // `getOstelToday` falls back to an empty day held in memory when the new day cannot be stored.
  it('reports a refused write as false, logged, never a throw', () => {
    const { records, logs } = setup(undefined, full);
    expect(records.saveOstelUser({ prenom: 'A', sexe: 1, age: '18', enceinte: 0, need: 900 })).toBe(false);
    expect(() => records.getOstelToday()).not.toThrow();
    expect(logs.length).toBeGreaterThan(0);
  });
});

describe('device helpers', () => {
  // 1.5 still takes the plain picture, and 3 shares the double-density one.
  it.each([
    [1, ''],
    [1.5, ''],
    [2, '@2x'],
    [3, '@2x'],
  ])('pixel ratio %d gives %j', (ratio, suffix) => {
    expect(setup(undefined, undefined, ratio).records.extensionRetina()).toBe(suffix);
  });
});
