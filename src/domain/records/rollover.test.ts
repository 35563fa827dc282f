/*
 * Drives the day, week and history records through a real in-memory store and a hand-moved clock,
 * and checks which total ends up under which date. Each case builds its own world with `setup`,
 * changes today's record, moves the clock, then touches the records again, because moving the
 * clock files nothing by itself. Results are then read mostly from the stored JSON text rather
 * than from the objects returned, so a change that was never written would show. Some cases seed
 * the store first, to start from a record or a history that the steps themselves would not
 * produce.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryEntry } from '../calcium';
import { MemoryStore } from '../storage';
import { Records } from '.';

/**
 * Time stands still until a test assigns `current`. `now` hands out a fresh Date each time, so
 * code that changes or keeps the returned object cannot move the clock.
 */
class FixedClock {
  constructor(public current: Date) {}
  now() {
    return new Date(this.current.getTime());
  }
}

/**
 * The returned store and clock are the very objects the records use, so assigning `clock.current`
 * or replacing `store.setItem` takes effect at once. `RefusingStore` is declared further down,
 * which works because `setup` first runs after the whole module is evaluated.
 */
function setup(now: Date, seed: Record<string, string> = {}) {
  const reports: unknown[][] = [];
  const store = new RefusingStore(seed);
  const clock = new FixedClock(now);
  const records = new Records({
    store,
    clock,
    usage: { report: (...args) => reports.push(args), event: () => {}, screenView: () => {} },
    log: () => {},
  });
  const add = (mg: number) =>
    records.day.changeToday((day) => {
      day.dej.push(food(mg));
      return true;
    });
  // Parses the stored text on each call, so it sees what was written up to that moment. A year
  // with nothing stored reads as an empty object, which lets a test expect a missing date to be
  // undefined.
  const history = () => JSON.parse(store.getItem('OstelData_2025') ?? '{}');
  return { records, store, clock, reports, add, history };
}

/** A store that refuses every write while `full` is set. */
class RefusingStore extends MemoryStore {
  full = false;
  override setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

/** 100 g of a food holding `mg` mg per 100 g. */
const food = (mg: number): DiaryEntry => ({
  datacalc: String(mg),
  dataicon: 'produits_laitiers',
  dataportion: '100',
  dataname: 'Lait',
  dataqty: 100,
});

/**
 * `extra` is spread last, so a seed can override the defaults: passing `done: 1` replaces the 0
 * above it.
 */
const dayText = (date: Date, mg: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    ptitdej: [],
    dej: [food(mg)],
    diner: [],
    encas: [],
    date: date.toISOString(),
    done: 0,
    ...extra,
  });

/**
 * Months count from 0, so 10 is November. The time is local, 09:00 unless an hour is given, and
 * the day matches the '11-20' style of history key.
 */
const NOV = (day: number, hour = 9) => new Date(2025, 10, day, hour);

describe('the rollover of restarted, re-dated and filed day records', () => {
  type Step = (t: ReturnType<typeof setup>) => void;
  const finish: Step = ({ records }) => {
    expect(records.day.finishDay(records.day.getOstelToday())).not.toBeNull();
  };
  const restart: Step = ({ records }) => {
    expect(records.day.resetToday()).not.toBeNull();
  };
  const correct: Step = ({ records }) => {
    expect(records.day.reopenDay(records.day.getOstelToday())).toBe(true);
  };
  const add =
    (mg: number): Step =>
    (t) => {
      expect(t.add(mg).saved).toBe(true);
    };

  // Each row gives a label, the stored seed, the steps run on the 20th and the total expected
  // under 11-20 the next day. Values filed elsewhere must survive a restart: 400 is already there,
  // 30 is added and finished, the restart takes the 30 back, and 5 more gives 405.
  it.each<[string, Record<string, string>, Step[], unknown]>([
    ['finished, then left', {}, [add(300), finish], 300],
    ['finished, then "Recommencer" and foods added', {}, [add(300), finish, restart, add(100)], 100],
    ['finished, corrected, then "Réinitialiser"', {}, [add(300), finish, correct, restart, add(50)], 50],
    ['finished, corrected and added to', {}, [add(300), finish, correct, add(40)], 340],
    // A value filed at another moment under the same date stays, and this record's foods add to it.
    ['a new record of a date already filed', { OstelData_2025: '{"11-20":400}' }, [add(30)], 430],
    [
      'restarted over a date filed at another moment',
      { OstelData_2025: '{"11-20":400}' },
      [restart, add(30)],
      430,
    ],
    [
      'added to, finished and restarted over a date filed at another moment',
      { OstelData_2025: '{"11-20":400}' },
      [add(30), finish, restart, add(5)],
      405,
    ],
    // Written while the clock was ahead: its foods are today's and reach today's history.
    ['a record dated ahead', { OstelTodayData: dayText(NOV(22), 200) }, [add(10)], 210],
    [
      'a record dated ahead that had filed its own date, over a date filed at another moment',
      {
        OstelTodayData: dayText(NOV(22), 200, { filed: 1, done: 1 }),
        OstelData_2025: '{"11-20":400,"11-22":200}',
      },
      [],
      400,
    ],
    // Finished before the filed mark existed: the value that is its own total is its own.
    [
      'a finished record of an earlier version, restarted',
      { OstelTodayData: dayText(NOV(20), 238, { done: 1 }), OstelData_2025: '{"11-20":238}' },
      [restart, add(309)],
      309,
    ],
    [
      'a finished record of an earlier version whose date holds another total, restarted',
      { OstelTodayData: dayText(NOV(20), 238, { done: 1 }), OstelData_2025: '{"11-20":300}' },
      [restart, add(9)],
      309,
    ],
  ])('%s', (_label, seed, steps, filed) => {
    const t = setup(NOV(20), seed);
    for (const step of steps) step(t);
    t.clock.current = NOV(21);
    // This read on the next day is what rolls the held record over; without it an unfinished
    // record would not have reached the history yet.
    t.records.day.getOstelToday();
    expect(t.history()['11-20']).toBe(filed);
    // Guards the rows seeded with a record dated the 22nd: its total belongs to the 20th, and a
    // value already filed under the later date must be gone.
    expect(t.history()['11-22']).toBeUndefined();
  });

  it('re-dates a record dated ahead when read, and stores it so: never a lock until a later date', () => {
    const t = setup(NOV(20, 10), {
      OstelTodayData: dayText(new Date(2099, 0, 1), 200, { done: 1, filed: 1 }),
    });
    const day = t.records.day.getOstelToday();
    expect((day.date as Date).getTime()).toBe(NOV(20, 10).getTime());
    const stored = JSON.parse(t.store.getItem('OstelTodayData')!);
    expect(new Date(stored.date).getTime()).toBe(NOV(20, 10).getTime());
    expect(stored.dej).toHaveLength(1);
    expect(stored.filed).toBeUndefined();
    // Finished today, so open again tomorrow, and nothing was filed under 2099.
    t.clock.current = NOV(21);
    expect(t.records.day.getOstelToday().done).toBe(0);
    expect(t.store.getItem('OstelData_2099')).toBeNull();
  });

  it('keeps history values that are no number, through the rollover, a finish and its undo', () => {
    const t = setup(NOV(20), { OstelData_2025: '{"11-18":"300","11-19":null}' });
    t.add(100);
    t.records.day.finishDay(t.records.day.getOstelToday());
    t.clock.current = NOV(21);
    t.records.day.getOstelToday();
    // Compares the raw text, so the string "300" and the null must come through unconverted, not
    // merely read as equal.
    expect(t.store.getItem('OstelData_2025')).toBe('{"11-18":"300","11-19":null,"11-20":100}');
    // The week starts on Monday the 17th, so the four values are the 17th to the 20th. The string
    // and the null count as 0 here although the history keeps them.
    expect(t.records.week.getWeeklyValuesWithDate(new Date(2025, 10, 18)).slice(0, 4)).toEqual([
      0, 0, 0, 100,
    ]);
  });
});

describe('a clock that jumped ahead, then was set right', () => {
  it('keeps every food once, under the date its record is re-dated to', () => {
    // 224 mg on the 19th; the clock jumps to the 21st (the 19th is filed), Emmental is noted.
    const t = setup(NOV(19, 8));
    t.add(224);
    t.clock.current = NOV(21, 8);
    t.records.day.getOstelToday();
    expect(t.history()['11-19']).toBe(224);
    t.add(309);
    // Set right: the 19th at 18:00, more noted that evening, then the next morning.
    t.clock.current = NOV(19, 18);
    // One food only: the 224 mg already went to the history, and the record now holds the 309 mg
    // noted under the 21st.
    expect(t.records.day.getOstelToday().dej).toHaveLength(1);
    t.add(10);
    t.clock.current = NOV(20, 8);
    t.records.day.getOstelToday();
    // 224 filed first, plus 309 and 10 from the re-dated record, makes 543, with no entry left
    // under the 21st.
    expect(t.history()).toEqual({ '11-19': 543 });
  });

  it('takes back a day finished while the clock was ahead, and files that date when it really comes', () => {
    const t = setup(NOV(19, 8));
    t.add(224);
    t.clock.current = NOV(21, 8);
    t.add(309);
    expect(t.records.day.finishDay(t.records.day.getOstelToday())).not.toBeNull();
    expect(t.history()).toEqual({ '11-19': 224, '11-21': 309 });
    t.clock.current = NOV(19, 18);
    t.records.day.getOstelToday();
    // Nothing under a date still to come, and the finished foods count under the 19th alone.
    expect(t.history()).toEqual({ '11-19': 224 });
    t.clock.current = NOV(20, 8);
    t.records.day.getOstelToday();
    t.add(50);
    t.clock.current = NOV(21, 8);
    t.records.day.getOstelToday();
    t.add(70);
    t.clock.current = NOV(22, 8);
    t.records.day.getOstelToday();
    // The 19th holds 224 + 309 = 533. The 21st holds just the 70 noted when that date came, with
    // no trace of the 309 once filed there.
    expect(t.history()).toEqual({ '11-19': 533, '11-20': 50, '11-21': 70 });
  });
});

describe('"Corriger la journée" and a refused "Terminer"', () => {
  it('correcting files the day again and reports its total', () => {
    const t = setup(NOV(20));
    t.add(300);
    t.records.day.finishDay(t.records.day.getOstelToday());
    // Another tab wrote something else for this date meanwhile.
    t.store.setItem('OstelData_2025', '{"11-20":5}');
    // Drops what finishing reported, so the expectation below sees the correction's report alone.
    t.reports.length = 0;
    expect(t.records.day.reopenDay(t.records.day.getOstelToday())).toBe(true);
    expect(t.history()['11-20']).toBe(300);
    expect(t.reports).toEqual([['set', 'metric1', 300]]);
    expect(t.records.day.getOstelToday().done).toBe(0);
  });

  it('an undo refused with the finish is tried again before the next write', () => {
    const t = setup(NOV(20));
    t.add(300);
    const held = t.records.day.getOstelToday();
    // The history write passes, the finished mark and the undo are refused.
    const setItem = t.store.setItem.bind(t.store);
    // Counts attempts, refused ones included, so everything after the first write fails until the
    // saved method is put back.
    let writes = 0;
    t.store.setItem = (key, value) => {
      writes += 1;
      if (writes > 1) throw new DOMException('quota', 'QuotaExceededError');
      setItem(key, value);
    };
    expect(t.records.day.finishDay(held)).toBeNull();
    expect(t.records.day.hasPendingUndo()).toBe(true);
    expect(t.history()['11-20']).toBe(300);
    // Still full: the next change is refused rather than written over a wrong history.
    expect(t.add(200).saved).toBe(false);
    t.store.setItem = setItem;
    // With room again, this write first runs the waiting undo, which removes the 300 from the
    // history, and then stores the record.
    expect(t.add(200).saved).toBe(true);
    expect(t.records.day.hasPendingUndo()).toBe(false);
    expect(t.history()['11-20']).toBeUndefined();
    t.clock.current = NOV(21);
    t.records.day.getOstelToday();
    // 300 + 200 = 500: the refused 200 left nothing behind in the record, and the 300 is not
    // counted twice.
    expect(t.history()['11-20']).toBe(500);
  });
});

describe('the week read by the statistics', () => {
  it.each([
    ['the current week', undefined],
    ['another week of the current month', 3],
  ])('files the held day first: %s', (_label, day) => {
    const t = setup(NOV(18, 20));
    t.add(600);
    t.clock.current = NOV(19);
    const values = t.records.week.getWeeklyValuesWithDate(
      day === undefined ? t.records.week.chosenDate() : new Date(2025, 10, day),
    );
    expect(t.history()['11-18']).toBe(600);
    // Index 1 is Tuesday the 18th. The other row asks for the week of the 3rd, which does not
    // contain that day, so there the history alone is checked.
    if (day === undefined) expect(values[1]).toBe(600);
  });
});
