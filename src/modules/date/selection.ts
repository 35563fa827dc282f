/** The week picker's dates: where it starts from, and what a tapped day stores. */
import { dateFromParts, weekOf } from '../../domain/calcium';

export interface StoredSelection {
  day: string | null;
  month: string | null;
  year: string | null;
}

const part = (text: string | null, today: number): number => {
  const t = text?.trim();
  return t ? Number(t) : today;
};

/**
 * The stored choice, read as the records read it (a blank part is today's), or today when no day
 * was chosen or the stored text reads as no date, so the picker and the statistics agree.
 */
export function startDate(stored: StoredSelection, now: Date): Date {
  const today = dateFromParts(now.getDate(), now.getMonth(), now.getFullYear());
  if (!stored.day?.trim()) return today;
  const date = dateFromParts(
    part(stored.day, now.getDate()),
    part(stored.month, now.getMonth()),
    part(stored.year, now.getFullYear()),
  );
  return Number.isNaN(date.getTime()) ? today : date;
}

export interface TappedDay {
  /** As the calendar writes it, a leading zero included ("05"). */
  day: string;
  /** 0 (January) to 11. */
  month: string;
  year: string;
}

/** "05/01/2027" → day "05", month "0", year "2027"; anything else gives null. */
export function tappedDay(text: string): TappedDay | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return null;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return null;
  return { day: match[1]!, month: String(month - 1), year: match[3]! };
}

/** Monday of the date's week, as a comparable day number. */
export function weekId(date: Date): string {
  const { monday } = weekOf(date);
  return `${monday.getFullYear()}-${monday.getMonth()}-${monday.getDate()}`;
}

const SPOKEN_DATE = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "mardi 22 décembre 2026", read out for a calendar day. */
export function spokenDate(date: Date): string {
  return SPOKEN_DATE.format(date);
}
