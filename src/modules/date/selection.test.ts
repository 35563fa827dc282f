/*
 * Checks the picker's date rules on fixed local dates, without a calendar or a store: which day it
 * starts from, how the calendar's text becomes stored parts, and which days share a week.
 */
import { describe, expect, it } from 'vitest';
import { startDate, tappedDay, weekId } from './selection';

/**
 * Month 11 is December: 23 December 2026, whose parts stand in for whatever the stored choice
 * lacks.
 */
const NOW = new Date(2026, 11, 23, 10);
/**
 * Compares by day, month (0 to 11) and year only, leaving out the time.
 */
const day = (d: Date) => [d.getDate(), d.getMonth(), d.getFullYear()];

describe('startDate', () => {
  it.each([
    ['nothing stored: today', { day: null, month: null, year: null }, [23, 11, 2026]],
    ['the stored choice', { day: '05', month: '10', year: '2026' }, [5, 10, 2026]],
    ['a missing month is today’s', { day: '5', month: null, year: '2027' }, [5, 11, 2027]],
    ['a day that reads as no number: today', { day: 'abc', month: '10', year: '2026' }, [23, 11, 2026]],
    ['a year that reads as no number: today', { day: '5', month: '10', year: 'x' }, [23, 11, 2026]],
  ])('%s', (_, stored, expected) => {
    expect(day(startDate(stored, NOW))).toEqual(expected);
  });
});

describe('tappedDay', () => {
  it('keeps the day as the calendar writes it and turns the month into 0–11', () => {
    expect(tappedDay('05/01/2027')).toEqual({ day: '05', month: '0', year: '2027' });
    expect(tappedDay('31/12/2026')).toEqual({ day: '31', month: '11', year: '2026' });
  });

  // In turn: empty text, wrong separators, a month above 12, a month below 1 and a two-digit year.
  it.each(['', '5.1.2027', '05/13/2027', '05/00/2027', '05/01/27'])('refuses "%s"', (text) => {
    expect(tappedDay(text)).toBeNull();
  });
});

describe('weekId', () => {
  it('a Sunday closes the week begun on the Monday before, across New Year too', () => {
    // 3 January 2027 is a Sunday, so it belongs to Monday 28 December 2026; 27 December, the
    // Sunday before, belongs to the week of the 21st.
    expect(weekId(new Date(2027, 0, 3))).toBe(weekId(new Date(2026, 11, 28)));
    expect(weekId(new Date(2026, 11, 27))).not.toBe(weekId(new Date(2026, 11, 28)));
  });
});
