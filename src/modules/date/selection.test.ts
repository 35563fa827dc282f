/*
 * Pins how calendar text becomes a stored day or null, and how dates group into Monday-based
 * weeks.
 */
import { describe, expect, it } from 'vitest';
import { tappedDay, weekId } from './selection';

describe('tappedDay', () => {
  it('keeps the day as the calendar writes it and turns the month into 0–11', () => {
    expect(tappedDay('05/01/2027')).toEqual({ day: '05', month: '0', year: '2027' });
    expect(tappedDay('31/12/2026')).toEqual({ day: '31', month: '11', year: '2026' });
  });

  // Months 13 and 00 fit the pattern and are stopped by the 1–12 check; the two-digit year fails
  // the pattern itself.
  it.each(['', '5.1.2027', '05/13/2027', '05/00/2027', '05/01/27'])('refuses "%s"', (text) => {
    expect(tappedDay(text)).toBeNull();
  });
});

describe('weekId', () => {
  it('a Sunday closes the week begun on the Monday before, across New Year too', () => {
    expect(weekId(new Date(2027, 0, 3))).toBe(weekId(new Date(2026, 11, 28)));
    // 27 December 2026 is a Sunday, so its Monday is the 21st.
    expect(weekId(new Date(2026, 11, 27))).not.toBe(weekId(new Date(2026, 11, 28)));
  });
});
