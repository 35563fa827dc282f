/*
 * Checks the French wording of a period's dates and of a calendar square's name, including the
 * no-break spaces.
 */
import { describe, expect, it } from 'vitest';
import { dayName, headingText, spanText } from './texts';

const N = '\u00a0';

describe('the words of the period and of a day', () => {
  // The one-day case ends at 20:00: only the calendar day may count, not the hour.
  it.each<[string, Date, Date, string]>([
    ['one day', new Date(2026, 10, 18), new Date(2026, 10, 18, 20), `le 18${N}novembre 2026`],
    ['one year', new Date(2026, 10, 26), new Date(2026, 11, 23), `du 26${N}novembre au 23${N}décembre 2026`],
    [
      'two years',
      new Date(2025, 11, 24),
      new Date(2026, 11, 23),
      `du 24${N}décembre 2025 au 23${N}décembre 2026`,
    ],
  ])('%s', (_, start, end, text) => {
    expect(spanText(start, end)).toBe(text);
    expect(headingText(spanText(start, end))).toBe(text.charAt(0).toUpperCase() + text.slice(1));
  });

  // 1199.4 is 99.95% of 1200, which plain rounding would show as 100% beside 1199 mg; 100% may
  // appear only once the figure shows 1200.
  it.each([
    [1199.4, `1199${N}mg, 99${N}%`],
    [1199.5, `1200${N}mg, 100${N}%`],
    [600, `600${N}mg, 50${N}%`],
  ])('a day of %s mg against 1200 reads as its figure shows', (value, said) => {
    expect(dayName(new Date(2026, 10, 18), value, 1200)).toBe(
      `mercredi 18${N}novembre 2026${N}: ${said} de l’objectif`,
    );
  });
});
