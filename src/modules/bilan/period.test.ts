/*
 * Checks the date arithmetic, averaging and rounding that turn stored day totals into the figures,
 * chart buckets and calendar of a bilan. Histories are written as JSON text per year, parsed into
 * a map and handed to periodDays, whose list of days then feeds periodFigures or periodBuckets;
 * calendarMonths takes the map directly. Today's date is passed in as an argument, so the expected
 * values stay the same whatever day the tests run. The tests share only the TODAY date and the
 * small helpers below, so code under test that modified TODAY would disturb the cases after it.
 */
import { describe, expect, it } from 'vitest';
import {
  bucketUnit,
  calendarMonths,
  calendarShape,
  firstFiledDay,
  type Histories,
  type PeriodKey,
  periodBuckets,
  periodDays,
  periodFigures,
  periodOf,
  shareStep,
} from './period';

/**
 * Months are given from 1 here and shifted to Date's 0-based ones. Noon local time keeps the date
 * clear of daylight-saving changes around midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
const TODAY = day(2026, 12, 23);
/** A stored history's text as the screen reads it: damaged text or another shape gives nothing. */
const parseHistory = (text: string): Record<string, unknown> | null => {
  try {
    // JSON.parse also accepts null, arrays and bare numbers, and typeof null is 'object', so the
    // shape is tested before the cast.
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
};
/**
 * A year whose text can't be read gets no entry, so it looks the same as a year never filed.
 * Object.entries yields the years as strings, hence the conversion back to numbers.
 */
const histories = (byYear: Record<number, string>): Histories => {
  const map = new Map<number, Record<string, unknown>>();
  for (const [year, text] of Object.entries(byYear)) {
    const parsed = parseHistory(text);
    if (parsed) map.set(Number(year), parsed);
  }
  return map;
};
/**
 * Month and day are not zero-padded: 24 September reads '2026-9-24', and expected strings must be
 * written that way.
 */
const iso = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('the figures of a period', () => {
  // Each case lists only the figures it is about, the rest going unchecked. Across New Year, for
  // example, 30 December to 3 January makes 5 days, 4 of them filed: (800 + 1000 + 1200 + 300) / 4
  // = 825, and two totals reach the need of 1000.
  it.each<
    [string, Record<number, string>, PeriodKey, number, Date, Partial<ReturnType<typeof periodFigures>>]
  >([
    [
      'gaps are non renseigné, never 0; the average rounds halves up',
      { 2026: JSON.stringify({ '11-20': 1500, '12-20': 1000, '12-21': 1001, '12-23': 0 }) },
      '4semaines',
      1000,
      TODAY,
      // 2001 / 3 = 667; 20 November is before the 28 days.
      { days: 28, filed: 3, reached: 2, average: 667 },
    ],
    [
      'a half rounds upward',
      { 2026: JSON.stringify({ '12-22': 900, '12-23': 901 }) },
      '4semaines',
      1200,
      TODAY,
      { filed: 2, reached: 0, average: 901 },
    ],
    [
      'days count from the first filed day when it is later than the period’s start',
      { 2026: JSON.stringify({ '12-14': 1200, '12-23': 600 }) },
      '12mois',
      1200,
      TODAY,
      { days: 10, filed: 2, reached: 1, average: 900 },
    ],
    [
      'the current need decides, whatever it was on the day (the profile changed since)',
      { 2026: JSON.stringify({ '12-20': 950, '12-21': 1100 }) },
      '4semaines',
      900,
      TODAY,
      { reached: 2 },
    ],
    [
      'across New Year both histories count',
      {
        2025: JSON.stringify({ '12-30': 800, '12-31': 1000 }),
        2026: JSON.stringify({ '1-1': 1200, '1-3': 300 }),
      },
      '4semaines',
      1000,
      day(2026, 1, 3),
      { days: 5, filed: 4, reached: 2, average: 825 },
    ],
    [
      'a leap day is a day like the others; twelve months from 29 February hold 366 days',
      { 2027: JSON.stringify({ '3-1': 100 }), 2028: JSON.stringify({ '2-29': 500, '2-28': 700 }) },
      '12mois',
      1200,
      day(2028, 2, 29),
      { days: 366, filed: 3, average: 433 },
    ],
    [
      'damaged values and a damaged year are skipped, as non renseigné',
      {
        2025: '{not json',
        2026: JSON.stringify({ '12-20': 'abc', '12-21': -5, '12-22': null, '12-23': 700, '13-40': 900 }),
      },
      'tout',
      1200,
      TODAY,
      { days: 1, filed: 1, average: 700 },
    ],
    [
      'no filed day at all: no average',
      {},
      '3mois',
      1200,
      TODAY,
      { days: 91, filed: 0, reached: 0, average: null },
    ],
    [
      'a total filed for a later date (a clock set back) is not part of the period',
      { 2026: JSON.stringify({ '12-24': 900, '12-22': 300 }) },
      'tout',
      1200,
      TODAY,
      { days: 2, filed: 1, average: 300 },
    ],
  ])('%s', (_, stored, key, need, today, expected) => {
    const figures = periodFigures(periodDays(histories(stored), key, today), need);
    expect(figures).toMatchObject(expected);
    // The period ends today even when the last filed day is earlier or a total is dated later.
    expect(iso(figures.end)).toBe(iso(today));
  });

  // Both ends count: 26 November to 23 December is 5 + 23 = 28 days. A period in months starts the
  // day after the same date that many months back, held to the month's end: 31 May gives 28
  // February, so the start is 1 March.
  it.each<[PeriodKey, [number, number, number], string]>([
    ['4semaines', [2026, 12, 23], '2026-11-26'],
    ['3mois', [2026, 12, 23], '2026-9-24'],
    ['3mois', [2027, 5, 31], '2027-3-1'],
    ['12mois', [2026, 12, 23], '2025-12-24'],
  ])('%s ending %j starts on %s', (key, [y, m, d], start) => {
    // A day filed in 2020 precedes all these starts, so the rule that shortens a period to its
    // first filed day stays out of play.
    const stored = histories({ 2020: JSON.stringify({ '1-1': 1 }) });
    expect(iso(periodDays(stored, key, day(y, m, d))[0]!.date)).toBe(start);
  });

  it('"Tout" starts on the first filed day of the oldest year', () => {
    const stored = histories({
      2019: JSON.stringify({ '7-4': 'x', '7-5': 10 }),
      2024: JSON.stringify({ '1-1': 1 }),
    });
    expect(iso(firstFiledDay(stored, TODAY)!)).toBe('2019-7-5');
    // Seven years from 5 July 2019 hold 2557 days with two leap days, then 171 more to 23
    // December, plus the first day itself: 2729.
    expect(periodDays(stored, 'tout', TODAY)).toHaveLength(2729);
  });

  it('each day counted along keeps the parts, weekday and total of its own date', () => {
    // Over a leap day, a year's turn and both daylight-saving changes.
    const stored = histories({ 2024: JSON.stringify({ '2-29': 640, '12-31': 5 }), 2025: '{"1-1": 7}' });
    const days = periodDays(stored, '12mois', day(2025, 1, 10));
    // From the first filed day, later than the period's start.
    const first = day(2024, 2, 29);
    days.forEach((d, i) => {
      // Stepping the day number lets Date carry over months and keeps noon local; adding 24 hours
      // at a time would drift by an hour at a clock change.
      const walked = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i, 12);
      expect([`${d.year}-${d.month0 + 1}-${d.day}`, d.weekday, d.date.getTime()]).toEqual([
        iso(walked),
        walked.getDay(),
        walked.getTime(),
      ]);
    });
    const filed = days.filter((d) => d.value !== null).map((d) => `${iso(d.date)}=${d.value}`);
    expect(filed).toEqual(['2024-2-29=640', '2024-12-31=5', '2025-1-1=7']);
  });

  it('an unknown stored period is the default', () => {
    expect([periodOf('3mois'), periodOf(null), periodOf('<b>')]).toEqual(['3mois', '4semaines', '4semaines']);
  });
});

describe('the chart’s buckets', () => {
  it('weekly averages Monday to Sunday over the period’s days only, a week without a filed day a gap', () => {
    const stored = histories({
      2026: JSON.stringify({
        '11-20': 1,
        '11-24': 5000,
        '11-27': 100,
        '11-30': 600,
        '12-6': 900,
        '12-21': 1000,
        '12-23': 501,
      }),
    });
    // A week is named by its Monday even when that falls before the period, as with 23 November.
    // The last one averages (1000 + 501) / 2 = 750.5, rounded up to 751.
    const buckets = periodBuckets(periodDays(stored, '4semaines', TODAY), bucketUnit('4semaines'));
    // The period starts on Thursday 26 November: the 24th is not part of it.
    expect(buckets.map((b) => [b.label, b.average])).toEqual([
      ['23 nov.', 100],
      ['30 nov.', 750],
      ['7 déc.', null],
      ['14 déc.', null],
      ['21 déc.', 751],
    ]);
    expect(buckets[1]!.name).toBe('Semaine du 30\u00a0novembre 2026');
    const february = periodBuckets(
      periodDays(histories({ 2027: '{"2-1": 5}' }), '4semaines', day(2027, 2, 3)),
      'week',
    );
    expect([february[0]!.label, february[0]!.name]).toEqual([
      '1er févr.',
      'Semaine du 1er\u00a0février 2027',
    ]);
  });

  it('monthly averages; over several years the labels carry the year', () => {
    const stored = histories({
      2025: JSON.stringify({ '12-31': 100 }),
      2026: JSON.stringify({ '2-1': 300, '2-2': 400 }),
    });
    const year = periodBuckets(periodDays(stored, '12mois', TODAY), 'month');
    // The first filed day, 31 December 2025, opens the period, so December 2025 to December 2026
    // touches 13 months.
    expect(year).toHaveLength(13);
    // December comes back at the end: both name their year, never « déc. … déc. ».
    expect(year.slice(0, 3).map((b) => [b.label, b.average])).toEqual([
      ['déc. 2025', 100],
      ['janv. 2026', null],
      ['févr.', 350],
    ]);
    expect(year.at(-1)!.label).toBe('déc. 2026');
    const old = histories({ 2020: JSON.stringify({ '3-3': 1 }) });
    const all = periodBuckets(periodDays(old, 'tout', TODAY), bucketUnit('tout'));
    // March to December 2020 gives 10 months and the six years after it 72, hence 82.
    expect([all.length, all[0]!.label, all[0]!.name]).toEqual([82, 'mars 2020', 'mars 2020']);
  });
});

describe('the calendar', () => {
  it.each([
    [null, 0],
    [0, 1],
    [599, 1],
    [600, 2],
    [899, 2],
    [900, 3],
    [1199.4, 3],
    // Reached as the figure reads: « 1200 ».
    [1199.5, 4],
    [1200, 4],
    [3000, 4],
  ])('%s mg against 1200 is step %s', (value, step) => {
    // A filed 0 is step 1, apart from step 0 for nothing filed. The steps change at half the need
    // (600), three quarters (900) and the whole.
    expect(shareStep(value, 1200)).toBe(step);
  });

  it('twelve months ending with today’s, Monday-first, days after today empty', () => {
    const stored = histories({ 2026: JSON.stringify({ '1-1': 1200, '12-23': 300, '12-24': 900 }) });
    const months = calendarMonths(stored, TODAY, 1200);
    expect(months.map((m) => m.name)).toEqual([
      'janvier 2026',
      'février 2026',
      'mars 2026',
      'avril 2026',
      'mai 2026',
      'juin 2026',
      'juillet 2026',
      'août 2026',
      'septembre 2026',
      'octobre 2026',
      'novembre 2026',
      'décembre 2026',
    ]);
    // 1 January 2026 is a Thursday; 1 December a Tuesday.
    expect([months[0]!.offset, months[11]!.offset]).toEqual([3, 1]);
    expect(months[0]!.days[0]).toMatchObject({ value: 1200, step: 4, future: false });
    expect(months[11]!.days[22]).toMatchObject({ value: 300, step: 1, future: false });
    // The 900 filed for 24 December is hidden because that day is still to come.
    expect(months[11]!.days[23]).toMatchObject({ value: null, step: 0, future: true });
    expect(months[1]!.days).toHaveLength(28);
  });

  // February 2027 starts on a Monday (4 rows); August 2026 on a Saturday (6 rows).
  it.each([TODAY, day(2027, 2, 10), day(2026, 8, 31), day(2028, 2, 29)])(
    'the room kept for it before its squares: each month’s name and week rows (today %s)',
    (today) => {
      // An empty map is enough, since names and rows depend on the date alone. August 2026 has 5
      // blanks before 31 days: 36 / 7 rounds up to 6 rows.
      const months = calendarMonths(new Map(), today, 1200);
      expect(calendarShape(today)).toEqual(
        months.map((m) => ({ name: m.name, rows: Math.ceil((m.offset + m.days.length) / 7) })),
      );
    },
  );

  it('a month takes four to six week rows', () => {
    expect(calendarShape(day(2027, 2, 10)).at(-1)).toEqual({ name: 'février 2027', rows: 4 });
    expect(calendarShape(day(2026, 8, 31)).at(-1)).toEqual({ name: 'août 2026', rows: 6 });
  });
});
