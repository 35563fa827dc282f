/*
 * Runs the records through their public entry, `Records`, over an in-memory store, a clock the
 * tests set by hand, and a usage reporter and log that write into arrays. `setup` builds one such
 * bundle per case. The tests then act through the records and compare the raw stored text as well
 * as the values returned, because the stored format itself is part of what is checked. Later
 * groups swap in stores that refuse writes, to check what stays behind when a change over several
 * keys stops halfway. Month numbers given to `new Date` count from 0, so 10 is November, while
 * history keys such as `11-20` count from 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type DiaryEntry, emptyDay, type OstelTodayData } from '../calcium';
import { type KeyValueStore, MemoryStore } from '../storage';
import type { UsageReporter } from '../usage';
import { Records, type RecordTopic, touches } from '.';

class FixedClock {
  constructor(public current: Date) {}
  now() {
    // A fresh copy each time: a record that keeps or changes the date it was given cannot move the
    // clock under the test.
    return new Date(this.current.getTime());
  }
}

/**
 * Passing `undefined` for the time picks the default morning of 20 November 2025, which is how
 * cases that care about the store alone skip the clock. Dates are built in local time, so the
 * calendar day is the same in whatever time zone the tests run.
 */
function setup(now = new Date(2025, 10, 20, 9, 30), store: KeyValueStore = new MemoryStore()) {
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
    // The error object is dropped; the tests count messages and do not read the cause.
    log: (message) => logs.push(message),
  });
  // The cast opens the `data` map and the other members of `MemoryStore` to the tests; it holds
  // because the stores passed in here are that class or extend it.
  return { records, store: store as MemoryStore, clock, reports, logs };
}

/**
 * `datacalc` is the calcium for 100 units, as text that may carry a decimal comma, and `dataqty`
 * the quantity eaten: `food('119', 200)` counts for 119 × 200 / 100 = 238.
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
  // With no stored profile, `getOstelUser` returns through `deleteOstelUser` before it reaches its
  // two reports, so the empty sex and age never go to the usage figures.
  it('stores the default on first read and reports nothing', () => {
    const { records, store, reports } = setup();
    expect(records.profile.getOstelUser()).toEqual({ prenom: '', sexe: '', age: 0, enceinte: 0, need: 0 });
    expect(store.getItem('OstelUser')).toBe('{"prenom":"","sexe":"","age":0,"enceinte":0,"need":0}');
    expect(reports).toEqual([]);
  });

  // Saving reports nothing, so the two entries come from the one read. The age stays the text
  // `'55'`: a conversion to a number while decoding would show up here.
  it('reports sex then age bracket, as stored, on every later read', () => {
    const { records, reports } = setup();
    records.profile.saveOstelUser({ prenom: 'Anne', sexe: 2, age: '55', enceinte: 0, need: 1200 });
    records.profile.getOstelUser();
    expect(reports).toEqual([
      ['set', 'dimension1', 2],
      ['set', 'dimension2', '55'],
    ]);
  });

  // Apart from `not json {`, these texts parse correctly, but to something other than a plain
  // object. Each must end as the stored default rather than as a profile with missing fields.
  it.each(['null', '"null"', 'not json {', '42', '[1,2]'])('treats stored %j as absent', (text) => {
    const { records, store } = setup(undefined, new MemoryStore({ OstelUser: text }));
    expect(records.profile.getOstelUser().need).toBe(0);
    expect(JSON.parse(store.getItem('OstelUser')!)).toEqual({
      prenom: '',
      sexe: '',
      age: 0,
      enceinte: 0,
      need: 0,
    });
  });

  it('keeps unreadable text under a side key before replacing it', () => {
    const { records, store } = setup(undefined, new MemoryStore({ OstelUser: '{"prenom":"Anne"' }));
    records.profile.getOstelUser();
    expect(store.getItem('OstelUser.illisible')).toBe('{"prenom":"Anne"');
  });
});

describe('a profile to measure against', () => {
  // The profile counts when its decoded need is above zero, so `"1200"` as text passes, while an
  // empty, negative or non-numeric need gives the same answer as no profile.
  it.each([
    [null, false],
    ['{"need":0}', false],
    ['{"need":""}', false],
    ['{"need":-900}', false],
    ['{"need":"abc"}', false],
    ['not json {', false],
    ['{"need":900}', true],
    ['{"need":"1200"}', true],
  ])('stored %s → %s, writing nothing', (text, has) => {
    const store = new MemoryStore(text === null ? {} : { OstelUser: text });
    const { records, reports } = setup(undefined, store);
    // `store.data` is the live map, so it is copied before the reads; comparing it with itself
    // would pass whatever was written.
    const before = new Map(store.data);
    expect(records.profile.hasProfile()).toBe(has);
    expect(reports).toEqual([]);
    // Read by a screen: the same answer, and still nothing written where there is no profile.
    expect(records.profile.userWithNeed() !== null).toBe(has);
    // The damaged text is left out of this comparison: for that row the two answers and the
    // absence of reports are checked, not the store's content.
    if (text === null || text.startsWith('{')) expect(store.data).toEqual(before);
  });
});

describe('day record and rollover', () => {
  // The time is given in UTC because the stored date is an ISO text in UTC; a local time would
  // make the expected string depend on the machine's time zone. The order of the keys is checked
  // too, since the raw text is compared.
  it('creates an empty day in the stored format', () => {
    const { records, store } = setup(new Date(Date.UTC(2025, 10, 20, 8, 5, 3, 7)));
    records.day.getOstelToday();
    expect(store.getItem('OstelTodayData')).toBe(
      '{"ptitdej":[],"dej":[],"diner":[],"encas":[],"date":"2025-11-20T08:05:03.007Z","done":0}',
    );
  });

  // 07:00 and 23:59 fall on the same calendar day, so the time elapsed does not matter, and
  // neither does the `done` mark: the record stays. Its date is stored as text and must come back
  // as a `Date`.
  it('returns a record of the same day unchanged, done included', () => {
    const { records, clock } = setup(new Date(2025, 10, 20, 7, 0));
    const day = records.day.getOstelToday();
    day.dej.push(food('119', 200));
    day.done = 1;
    records.day.saveOstelToday(day);
    clock.current = new Date(2025, 10, 20, 23, 59);
    const again = records.day.getOstelToday();
    expect(again.dej).toHaveLength(1);
    expect(again.done).toBe(1);
    expect(again.date).toBeInstanceOf(Date);
  });

  it('folds a 19 November record into its history on 20 November, even unfinished or empty', () => {
    const { records, store, clock, reports } = setup(new Date(2025, 10, 19, 20, 0));
    const day = records.day.getOstelToday();
    day.ptitdej.push(food('6,93', 150));
    records.day.saveOstelToday(day);
    // A second bundle with its own store and clock, so that the empty day does not touch the
    // record being followed above. The empty day is filed as 0, which differs from a date missing
    // from the history.
    const empty19 = setup(new Date(2025, 10, 19, 8, 0));
    empty19.records.day.getOstelToday();
    empty19.clock.current = new Date(2025, 10, 20, 8, 0);
    empty19.records.day.getOstelToday();
    expect(JSON.parse(empty19.store.getItem('OstelData_2025')!)).toEqual({ '11-19': 0 });

    clock.current = new Date(2025, 10, 20, 0, 1);
    const today = records.day.getOstelToday();
    expect(today.ptitdej).toEqual([]);
    expect((today.date as Date).getDate()).toBe(20);
    // 6,93 × 150 / 100 = 10.395, compared to ten decimals because the product is computed in
    // floating point.
    expect(JSON.parse(store.getItem('OstelData_2025')!)['11-19']).toBeCloseTo(10.395, 10);
    // Filing ends with the `metric1` report made by `saveData`; the slice leaves out the total it
    // carries.
    expect(reports.at(-1)?.slice(0, 2)).toEqual(['set', 'metric1']);
  });

  // The history's year comes from the record's own date, not from the clock, which already says
  // 2026. The day is worth 119 × 200 / 100 = 238, and the new year gets no history merely because
  // it began.
  it('folds a 31 December record into the previous year on 1 January', () => {
    const { records, store, clock } = setup(new Date(2025, 11, 31, 21, 0));
    const day = records.day.getOstelToday();
    day.diner.push(food('119', 200));
    records.day.saveOstelToday(day);
    clock.current = new Date(2026, 0, 1, 7, 0);
    records.day.getOstelToday();
    expect(JSON.parse(store.getItem('OstelData_2025')!)).toEqual({ '12-31': 238 });
    expect(store.getItem('OstelData_2026')).toBeNull();
  });

  // Assigning to an existing key of an object keeps its position, so the text must still have
  // `11-20` between the other two. The value becomes 100, the day's own total, and not 101: the
  // earlier 1 is replaced, not added to.
  it('keeps the place of a day written again in the history', () => {
    const { records, store } = setup(new Date(2025, 10, 20));
    store.setItem('OstelData_2025', JSON.stringify({ '11-18': 5, '11-20': 1, '11-19': 7 }));
    store.setItem('OstelTodayData', JSON.stringify({ ...emptyDay(new Date(2025, 10, 20)), filed: 1 }));
    records.day.changeToday((day) => {
      day.dej.push(food('100', 100));
      return true;
    });
    expect(records.day.finishDay(records.day.getOstelToday())).not.toBeNull();
    expect(store.getItem('OstelData_2025')).toBe('{"11-18":5,"11-20":100,"11-19":7}');
  });

  it('setTodayDone marks the stored record, 1 by default', () => {
    const { records } = setup();
    records.day.setTodayDone();
    expect(records.day.getOstelToday().done).toBe(1);
    records.day.setTodayDone(0);
    expect(records.day.getOstelToday().done).toBe(0);
  });

  // `ptitdej` holds text, and `diner` and `encas` are absent; each must read as an empty list,
  // while the valid `dej` next to them survives and gives 119 × 100 / 100 = 119.
  it('repairs stored lists that are not lists instead of crashing', () => {
    const text = JSON.stringify({
      ptitdej: 'x',
      dej: [food('119', 100)],
      date: new Date(2025, 10, 20).toISOString(),
      done: 0,
    });
    const { records } = setup(new Date(2025, 10, 20, 12), new MemoryStore({ OstelTodayData: text }));
    const day = records.day.getOstelToday();
    expect(day.ptitdej).toEqual([]);
    expect(day.diner).toEqual([]);
    expect(records.day.getCalciumWithData(day)).toBe(119);
  });

  // Callers push straight into the list they get, so for a known meal it must be the record's own
  // array. For an unknown one the push must land nowhere: had `gouter` been attached to the day,
  // it would appear among the keys and be stored with it.
  it('getArray gives the record’s own list, and a detached one for an unknown meal', () => {
    const { records } = setup();
    const day: OstelTodayData = records.day.getOstelToday();
    records.day.getArray(day, 'dej').push(food('1', 1));
    records.day.getArray(day, 'gouter').push(food('1', 1));
    expect(day.dej).toHaveLength(1);
    expect(Object.keys(day)).toEqual(['ptitdej', 'dej', 'diner', 'encas', 'date', 'done']);
  });
});

describe('weekly values', () => {
  // 31 December 2025 is a Wednesday, so its week runs from Monday 29 December to Sunday 4 January.
  // Places 0 and 2 are read from the 2025 history, places 3 and 6 from the 2026 one, and a day
  // with nothing filed gives 0.
  it('reads each day of a week across New Year from its own year, writing no history', () => {
    const { records, store } = setup(new Date(2026, 5, 1));
    store.setItem('OstelData_2025', JSON.stringify({ '12-29': 100, '12-31': 300 }));
    store.setItem('OstelData_2026', JSON.stringify({ '1-1': 400, '1-4': 700 }));
    expect(records.week.getWeeklyValuesWithDate(new Date(2025, 11, 31))).toEqual([
      100, 0, 300, 400, 0, 0, 700,
    ]);
    expect(records.week.recuperationSemaine(new Date(2025, 11, 31))).toBe(
      'Semaine du 29&nbsp;décembre 2025 au 4&nbsp;janvier 2026',
    );
    // A week of a year with no history reads zeros and stores none.
    expect(records.week.getWeeklyValuesWithDate(new Date(2019, 5, 5))).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(store.getItem('OstelData_2019')).toBeNull();
  });

  // With no stored choice, `chosenDate` gives today, Wednesday 19 November, hence the week from
  // the 17th to the 23rd. The value of the 23rd is shown although that day is still to come.
  // Unlike the histories, today's record is created by this reading.
  it('gives the current week when no date is given, and reads today’s record', () => {
    const { records, store } = setup(new Date(2025, 10, 19, 10));
    store.setItem('OstelData_2025', JSON.stringify({ '11-17': 10, '11-23': 20 }));
    expect(records.week.getWeeklyValuesWithDate(records.week.chosenDate())).toEqual([10, 0, 0, 0, 0, 0, 20]);
    expect(store.getItem('OstelTodayData')).not.toBeNull();
  });

  it('stores the week label as plain text', () => {
    const { records, store } = setup();
    records.week.recuperationSemaine(new Date(2025, 10, 19));
    expect(store.getItem('semaineselect')).toBe('Semaine du 17 au 23&nbsp;novembre 2025');
  });
});

describe('favourites', () => {
  // Code-value order puts accented letters after the whole plain alphabet: `é` is 233 and `y` is
  // 121, so `Épinard` comes last. The entry without a name decodes to an empty one and sorts
  // first. The stored list still begins with `Épinard`, since `getFavoris` sorts a copy.
  it('sorts by lower-cased name by code value, without storing the order', () => {
    const { records, store } = setup();
    const list = [
      food('1', 0, 'Épinard'),
      food('1', 0, 'yaourt'),
      food('1', 0, 'Abricot'),
      { ...food('1', 0), dataname: undefined },
    ];
    records.favourites.saveFavoris(list as DiaryEntry[]);
    expect(records.favourites.getFavoris().map((f) => f.dataname)).toEqual([
      '',
      'Abricot',
      'yaourt',
      'Épinard',
    ]);
    expect(JSON.parse(store.getItem('FavorisData')!).map((f: DiaryEntry) => f.dataname)[0]).toBe('Épinard');
  });

  // Four entries go in and three come out, because the renamed cola would equal the one already
  // spelled the new way. `Lait d'ânesse` keeps its straight apostrophe, so the renaming is not a
  // blanket replacement of characters.
  it('renames favourites stored under a former spelling once, without doubling one already renamed', () => {
    const { records, store } = setup();
    store.setItem(
      'FavorisData',
      JSON.stringify([
        food('69,1', 0, "Moule, cuite à l'eau"),
        food('58', 0, 'Soda au cola, "light"'),
        food('58', 0, 'Soda au cola, «\u00a0light\u00a0»'),
        food('119', 0, "Lait d'ânesse"),
      ]),
    );
    const expected = ["Lait d'ânesse", 'Moule, cuite à l’eau', 'Soda au cola, «\u00a0light\u00a0»'];
    expect(records.favourites.getFavoris().map((f) => f.dataname)).toEqual(expected);
    const stored = JSON.parse(store.getItem('FavorisData')!) as DiaryEntry[];
    expect(stored.map((f) => f.dataname).sort()).toEqual([...expected].sort());
    expect(stored.find((f) => f.dataname === 'Moule, cuite à l’eau')?.datacalc).toBe('69,1');
    // The read that renames stores the list and holds nothing in memory, so the next read decodes
    // the new text. It must find nothing left to rename and leave that text as it is.
    const written = store.getItem('FavorisData');
    records.favourites.getFavoris();
    expect(store.getItem('FavorisData')).toBe(written);
  });

  it('stores an empty list when absent', () => {
    const { records, store } = setup();
    expect(records.favourites.getFavoris()).toEqual([]);
    expect(store.getItem('FavorisData')).toBe('[]');
  });

  it('reads again what another writer stored, and a caller changing its list changes no later read', () => {
    const { records, store } = setup();
    records.favourites.saveFavoris([food('1', 0, 'Yaourt'), food('2', 0, 'Brie')]);
    // This read decodes the stored text and fills the held copy, so that the next one is answered
    // from memory. Without it, the changes made to `first` would not put the held list to the
    // test.
    records.favourites.getFavoris();
    const first = records.favourites.getFavoris();
    first.splice(0, 1);
    first[0]!.dataname = 'Changé';
    expect(records.favourites.getFavoris().map((f) => f.dataname)).toEqual(['Brie', 'Yaourt']);
    // Written behind the record's back, as another tab would do: the text no longer equals the
    // held one, so the list is decoded again. After the removal below, the text is null, which
    // matches no held text, and the empty default is stored.
    store.setItem('FavorisData', JSON.stringify([food('3', 0, 'Comté')]));
    expect(records.favourites.getFavoris().map((f) => [f.dataname, f.datacalc])).toEqual([['Comté', '3']]);
    store.removeItem('FavorisData');
    expect(records.favourites.getFavoris()).toEqual([]);
    expect(store.getItem('FavorisData')).toBe('[]');
  });
});

describe('storage failures', () => {
  let full: KeyValueStore;
  beforeEach(() => {
    full = new MemoryStore();
    // The method is replaced on this one instance, and `beforeEach` makes a new one for each test,
    // so other stores keep working.
    full.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
  });

  it('reports a refused write as false, logged, never a throw', () => {
    const { records, logs } = setup(undefined, full);
    expect(records.profile.saveOstelUser({ prenom: 'A', sexe: 1, age: '18', enceinte: 0, need: 900 })).toBe(
      false,
    );
    // Reading the day with nothing stored has to create it, and that write is refused too; the
    // caller must still get a day to work with.
    expect(() => records.day.getOstelToday()).not.toThrow();
    expect(logs.length).toBeGreaterThan(0);
  });
});

/** A store that refuses its Nth write (counted from when `arm` is called), or every write from it on. */
class FailingStore extends MemoryStore {
  private writes = 0;
  private failAt = Number.POSITIVE_INFINITY;
  private from = false;
  /**
   * Counting restarts here, so writes made while preparing a test do not shift the Nth one.
   * `arm(1, true)` refuses every write from now on, and an infinite `n` refuses none.
   */
  arm(n: number, from = false): void {
    this.writes = 0;
    this.failAt = n;
    this.from = from;
  }
  override setItem(key: string, value: string): void {
    // Refused writes count as well. With `from` false, the write that follows a refusal goes
    // through, which lets an undo succeed; with `from` true the undo is refused in its turn.
    this.writes += 1;
    if (this.writes === this.failAt || (this.from && this.writes > this.failAt)) {
      throw new DOMException('quota', 'QuotaExceededError');
    }
    super.setItem(key, value);
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

describe('changes over several keys leave the earlier state whole when any write fails', () => {
  // The day and the history are put in as raw text, without going through the records, so each
  // test starts from an exact stored state. `day` is spread last and can replace any of the empty
  // defaults.
  const seeded = (now: Date, day: Partial<OstelTodayData>, history?: Record<string, number>) => {
    const store = new FailingStore({
      OstelTodayData: JSON.stringify({ ptitdej: [], dej: [], diner: [], encas: [], done: 0, ...day }),
      ...(history ? { OstelData_2025: JSON.stringify(history) } : {}),
    });
    return { ...setup(now, store), store };
  };

  // Every position from 1 to 4 is tried, both as a single refusal and as a storage that stays
  // full. When `n` lies beyond the last write a change makes, nothing is refused and the branch
  // for success is the one checked.
  for (const n of [1, 2, 3, 4]) {
    for (const from of [false, true]) {
      it(`finishing the day, write ${n} refused${from ? ' and all after it' : ''}`, () => {
        const { store, records } = seeded(
          new Date(2025, 10, 20, 18),
          { dej: [food('100', 300)], date: new Date(2025, 10, 20, 8).toISOString() },
          { '11-19': 250 },
        );
        const before = store.snapshot();
        // Read before `arm`, so that any write made by this reading is not counted among those of
        // `finishDay`.
        const held = records.day.getOstelToday();
        store.arm(n, from);
        const result = records.day.finishDay(held);
        const day = JSON.parse(store.getItem('OstelTodayData')!);
        const history = JSON.parse(store.getItem('OstelData_2025')!);
        if (result) {
          // Both writes went through: the mark and the history agree.
          expect(day.done).toBe(1);
          expect(history).toEqual({ '11-19': 250, '11-20': 300 });
        } else {
          // Nothing is marked; the history is as before, unless its undo was itself refused.
          expect(day.done).toBe(0);
          // After a single refusal the undo can be written, so the whole store must match. When
          // later writes are refused too, the 300 may stay under `11-20`, and what is still
          // required is that the 250 of the day before is untouched.
          if (!from) expect(store.snapshot()).toEqual(before);
          else expect(history['11-19']).toBe(250);
        }
      });

      it(`the day change, write ${n} refused${from ? ' and all after it' : ''}`, () => {
        const { store, records, clock } = seeded(new Date(2025, 10, 19, 22), {
          dej: [food('100', 300)],
          date: new Date(2025, 10, 19, 8).toISOString(),
        });
        clock.current = new Date(2025, 10, 20, 7);
        store.arm(n, from);
        const read = records.day.readToday();
        const stored = JSON.parse(store.getItem('OstelTodayData')!);
        // The history may never have been written if its own write was the refused one, so an
        // absent key reads as empty.
        const history = JSON.parse(store.getItem('OstelData_2025') ?? '{}');
        expect(read.day.dej).toEqual([]);
        if (read.unfiled) {
          // Yesterday is still stored whole, and a new day cannot be written over it.
          expect(stored.dej).toHaveLength(1);
          expect(history['11-19']).toBeUndefined();
          const today = records.day.getOstelToday();
          today.dej.push(food('100', 50));
          // Saving today has two permitted outcomes. If it is refused, the stored record is still
          // yesterday's, recognisable by its quantity of 300 rather than 50; if it is accepted,
          // yesterday's 300 must have reached its history first.
          if (!records.day.saveOstelToday(today)) {
            expect(JSON.parse(store.getItem('OstelTodayData')!).dej[0].dataqty).toBe(300);
          } else {
            expect(JSON.parse(store.getItem('OstelData_2025')!)['11-19']).toBe(300);
          }
        } else {
          // Filed: yesterday's total is in its history, whatever happened to the new day's write.
          expect(history['11-19']).toBe(300);
        }
        // The rule behind every position of the failure: yesterday exists as a filed total, or as
        // the whole record still stored, or as both, but is never lost.
        expect(history['11-19'] === 300 || stored.dej.length === 1).toBe(true);
      });
    }
  }

  it('a day stored with a full storage never replaces an unfiled earlier day', () => {
    const { store, records, clock } = seeded(new Date(2025, 10, 19, 22), {
      dej: [food('100', 300)],
      date: new Date(2025, 10, 19, 8).toISOString(),
    });
    clock.current = new Date(2025, 10, 20, 7);
    store.arm(1, true);
    const read = records.day.readToday();
    expect(read.unfiled).toBe(true);
    const change = records.day.changeToday((day) => {
      day.dej.push(food('100', 50));
      return true;
    });
    // The change was made on today's day in memory, and is reported as not saved. The single food
    // still stored, checked next, is yesterday's.
    expect(change.saved).toBe(false);
    expect(JSON.parse(store.getItem('OstelTodayData')!).dej).toHaveLength(1);
    // Space is back: the next change files yesterday first, then stores today.
    store.arm(Number.POSITIVE_INFINITY);
    const later = records.day.changeToday((day) => {
      day.dej.push(food('100', 50));
      return true;
    });
    expect(later.saved).toBe(true);
    expect(later.read.rolled).toBe(true);
    expect(JSON.parse(store.getItem('OstelData_2025')!)['11-19']).toBe(300);
    // One food again, but now today's 50: yesterday's was moved into the history, and the refused
    // first attempt left nothing that would make it two.
    expect(JSON.parse(store.getItem('OstelTodayData')!).dej).toHaveLength(1);
  });
});

describe('unreadable text is never destroyed', () => {
  // `1e999` is valid JSON that parses to infinity, and infinity is written back as `null`. Keeping
  // the parsed value instead of the original text would therefore lose it.
  it.each([
    ['not json', '{"prenom":"Anne"'],
    ['a number too large', '1e999'],
    ['a list', '[1,2]'],
  ])('%s: kept aside as the original text', (_label, text) => {
    const { records, store } = setup(undefined, new MemoryStore({ OstelUser: text }));
    records.profile.getOstelUser();
    expect(store.getItem('OstelUser.illisible')).toBe(text);
  });

  it('when the side copy is refused, the original stays and defaults are used in memory only', () => {
    // Two kinds of unusable content: text that does not parse, and valid JSON that is an object
    // where `getFavoris` needs a list.
    const store = new FailingStore({ OstelUser: '{"prenom":"Anne"', FavorisData: '{"a":1}' });
    const { records } = setup(undefined, store);
    store.arm(1, true);
    expect(records.profile.getOstelUser().need).toBe(0);
    expect(records.favourites.getFavoris()).toEqual([]);
    // Even an explicit save must fail here. Accepting it would overwrite text of which no copy
    // could be made.
    expect(records.profile.saveOstelUser({ prenom: 'Léa', sexe: 2, age: '18', enceinte: 0, need: 900 })).toBe(
      false,
    );
    expect(store.getItem('OstelUser')).toBe('{"prenom":"Anne"');
    expect(store.getItem('FavorisData')).toBe('{"a":1}');
    // Once there is room, the copy is made first and only then the key gets its new value.
    store.arm(Number.POSITIVE_INFINITY);
    expect(records.profile.saveOstelUser({ prenom: 'Léa', sexe: 2, age: '18', enceinte: 0, need: 900 })).toBe(
      true,
    );
    expect(store.getItem('OstelUser.illisible')).toBe('{"prenom":"Anne"');
    expect(JSON.parse(store.getItem('OstelUser')!).prenom).toBe('Léa');
  });
});

describe('the clock', () => {
  // Filing this record would put its 300 into a 2099 history and clear the foods, all because the
  // clock once ran ahead. It is kept as the current day instead.
  it('a record dated later than now is today’s: never filed, never cleared', () => {
    const { records, store } = setup(
      new Date(2025, 10, 20, 9),
      new MemoryStore({
        OstelTodayData: JSON.stringify({
          ...{ ptitdej: [], dej: [food('100', 300)], diner: [], encas: [] },
          date: new Date(2099, 0, 1, 8).toISOString(),
          done: 0,
        }),
      }),
    );
    expect(records.day.getOstelToday().dej).toHaveLength(1);
    expect(store.getItem('OstelData_2099')).toBeNull();
    expect(JSON.parse(store.getItem('OstelTodayData')!).dej).toHaveLength(1);
  });

  it('a filed value is replaced by the record that filed it, not by another record of that date', () => {
    const { records, store, clock } = setup(new Date(2025, 10, 20, 9));
    const day = records.day.getOstelToday();
    day.dej.push(food('100', 300));
    records.day.saveOstelToday(day);
    // Files 300 under `11-20`. After reopening and adding 100, the rollover on the 21st files 400:
    // the record's new total takes the place of its own earlier value, where adding the two would
    // give 700.
    const finished = records.day.finishDay(records.day.getOstelToday())!;
    // Corrected and added to: the rollover carries the new total.
    records.day.reopenDay(finished);
    records.day.changeToday((d) => {
      d.dej.push(food('100', 100));
      return true;
    });
    clock.current = new Date(2025, 10, 21, 9);
    records.day.getOstelToday();
    expect(JSON.parse(store.getItem('OstelData_2025')!)['11-20']).toBe(400);
    // A record made on 20 November with the clock set back (really later) never replaces that value:
    // its foods add to it.
    clock.current = new Date(2025, 10, 20, 23);
    // This starts another record for a date that already holds 400. When it is filed on the 22nd,
    // `filedTotal` adds that earlier value to the record's own 100 × 10 / 100 = 10, giving 410.
    records.day.resetToday();
    records.day.changeToday((d) => {
      d.dej.push(food('100', 10));
      return true;
    });
    clock.current = new Date(2025, 10, 22, 9);
    records.day.getOstelToday();
    expect(JSON.parse(store.getItem('OstelData_2025')!)['11-20']).toBe(410);
  });
});

describe('changes made in another tab', () => {
  // One matching topic in the list is enough. A null key is what the browser's storage event
  // carries when the whole storage was cleared, so it touches every topic.
  it.each<[string | null, readonly RecordTopic[], boolean]>([
    ['OstelTodayData', ['today', 'user'], true],
    ['FavorisData', ['today', 'user'], false],
    ['OstelData_2026', ['history'], true],
    ['OstelData_2026', ['today'], false],
    ['daySelect', ['day', 'month', 'year'], true],
    [null, ['user'], true],
  ])('%s touches %j: %s', (key, topics, expected) => {
    expect(touches(topics, key)).toBe(expected);
  });

  it('tells each follower of a touched topic until it stops', () => {
    const { records } = setup();
    const told: string[] = [];
    const stop = records.store.onChange(['user'], () => told.push('user'));
    records.store.onChange(['history'], () => told.push('history'));
    records.store.changed('OstelUser');
    records.store.changed('OstelData_2025');
    stop();
    // A null key would reach both followers, but the first has stopped, so only `history` is told
    // again, which makes the third entry.
    records.store.changed(null);
    expect(told).toEqual(['user', 'history', 'history']);
  });
});

describe('the week picker’s choice', () => {
  it('is stored whole, or the earlier choice stays', () => {
    const store = new MemoryStore({ daySelect: '3', monthSelect: '10', yearSelect: '2025' });
    const { records } = setup(undefined, store);
    expect(records.week.saveWeekSelection({ day: '05', month: '0', year: '2026' })).toBe(true);
    const choice = () => ['daySelect', 'monthSelect', 'yearSelect'].map((key) => store.getItem(key));
    expect(choice()).toEqual(['05', '0', '2026']);
    const setItem = store.setItem.bind(store);
    store.setItem = (key, value) => {
      // The refusal depends on the new year's value, so day and month are accepted first and
      // putting the earlier choice back is not blocked. The three keys must then read as before,
      // not as a mix of two choices.
      if (key === 'yearSelect' && value === '2027') throw new DOMException('quota', 'QuotaExceededError');
      setItem(key, value);
    };
    expect(records.week.saveWeekSelection({ day: '9', month: '1', year: '2027' })).toBe(false);
    expect(choice()).toEqual(['05', '0', '2026']);
    // The stored month counts from 0, so `'0'` is January, and the day `'05'` reads as 5. The date
    // is set at noon.
    expect(records.week.chosenDate()).toEqual(new Date(2026, 0, 5, 12));
  });

  // The one reading of the stored choice, which the statistics, their label and the picker share.
  it.each<[string, [string | null, string | null, string | null], [number, number, number]]>([
    ['nothing stored: today', [null, null, null], [23, 11, 2026]],
    ['a blank day counts as none', ['  ', '10', '2026'], [23, 11, 2026]],
    ['the stored choice', ['05', '10', '2026'], [5, 10, 2026]],
    ['a missing month is today’s', ['5', null, '2027'], [5, 11, 2027]],
    ['a blank year is today’s, spaces around a part are not', ['05', ' 10 ', ' '], [5, 10, 2026]],
    ['a day that reads as no number: today', ['abc', '10', '2026'], [23, 11, 2026]],
    ['a year that reads as no number: today', ['5', '10', 'x'], [23, 11, 2026]],
  ])('reads as a date: %s', (_, [day, month, year], expected) => {
    // A part given as null is left out of the store altogether, which is how a missing key is told
    // apart from a blank one.
    const stored: Record<string, string> = {};
    if (day !== null) stored.daySelect = day;
    if (month !== null) stored.monthSelect = month;
    if (year !== null) stored.yearSelect = year;
    const { records } = setup(new Date(2026, 11, 23, 10), new MemoryStore(stored));
    const date = records.week.chosenDate();
    expect([date.getDate(), date.getMonth(), date.getFullYear()]).toEqual(expected);
  });
});

describe('the histories looked at without writing', () => {
  it.each<[string, (records: Records) => unknown]>([
    ['the years held', (r) => r.history.historyYears()],
    ['a year looked at', (r) => r.history.peekHistory(2025)],
    ['the days counted', (r) => r.history.filedDays(2025, 2025)],
    ['the store a backup or an export reads', (r) => r.filedStore()],
  ])('%s: a day still held from before is filed first', (_, read) => {
    const held = { ...emptyDay(new Date(2025, 10, 19, 20)), dej: [food('100', 300)] };
    const store = new MemoryStore({ OstelTodayData: JSON.stringify(held) });
    const { records } = setup(new Date(2025, 10, 20, 8), store);
    // The reading under test is the single call made on the records, so the filed 300 can only
    // come from it. A reader that skipped `fileHeldDay` would leave no 2025 history, and the parse
    // below would fail.
    read(records);
    expect(JSON.parse(store.getItem('OstelData_2025')!)).toEqual({ '11-19': 300 });
  });

  it('lists the stored years newest first and reads each as stored, damaged text as none, writing nothing', () => {
    const store = new MemoryStore({
      OstelData_2024: '{"3-1": 800}',
      OstelData_2026: '{"1-2": "abc", "1-3": 900}',
      OstelData_2025: '{"1-2"',
      OstelData_99: '{}',
      OstelUser: '{}',
    });
    const { records } = setup(undefined, store);
    const before = [...store.data.entries()];
    // 2025 is listed although its text is damaged, because the years are taken from the key names
    // without opening the histories. `OstelData_99` is not taken for a year.
    expect(records.history.historyYears()).toEqual([2026, 2025, 2024]);
    expect(records.history.peekHistory(2026)).toEqual({ '1-2': 'abc', '1-3': 900 });
    expect(records.history.peekHistory(2025)).toBeNull();
    expect(records.history.peekHistory(2023)).toBeNull();
    // Nothing was written because no earlier day is held in this store; with one, the same calls
    // would have filed it first.
    expect([...store.data.entries()]).toEqual(before);
  });

  it('parses a year again only when its stored text changed, and hands out a reading nobody can alter', () => {
    const store = new MemoryStore({ OstelData_2026: '{"1-3": 900}' });
    const { records } = setup(undefined, store);
    const first = records.history.peekHistory(2026);
    // `toBe` compares identity: the same object must come back, which shows that the text was not
    // parsed a second time.
    expect(records.history.peekHistory(2026)).toBe(first);
    // The shared reading is frozen, and modules run in strict mode, where assigning to a frozen
    // object throws instead of being ignored.
    expect(() => {
      (first as Record<string, unknown>)['1-4'] = 1;
    }).toThrow(TypeError);
    expect(records.history.peekHistory(2026)).toEqual({ '1-3': 900 });
    // The order matters: each text differs from the one before it, so a reading remembered too
    // long would show. The cases pass through damaged text, back to the very first text, then
    // through a removal, which must also drop what was remembered.
    const cases: [text: string | null, expected: Record<string, unknown> | null][] = [
      ['{"1-3": 900, "1-4": 120}', { '1-3': 900, '1-4': 120 }],
      ['{"1-3"', null],
      ['{"1-3": 900}', { '1-3': 900 }],
      [null, null],
      ['{"2-1": 5}', { '2-1': 5 }],
    ];
    for (const [text, expected] of cases) {
      if (text === null) store.removeItem('OstelData_2026');
      else store.setItem('OstelData_2026', text);
      expect(records.history.peekHistory(2026)).toEqual(expected);
    }
    // Neither the damaged text nor the removal may leave a side copy or a default behind.
    expect([...store.data.keys()]).toEqual(['OstelData_2026']);
  });
});
