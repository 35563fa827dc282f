/** The week picker's dates: what a tapped day stores, and the week a date is in. */
import { weekOf } from '../../domain/calcium';

interface TappedDay {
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
