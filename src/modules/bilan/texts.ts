/** The bilan's texts and their formatting: French, with no-break spaces where the typography wants them. */
import { MONTH_NAMES, type OstelUser, shownPercent } from '../../domain/calcium';
import type { LastDiagnostic } from '../../domain/decode';
import type { Bucket, BucketUnit, PeriodFigures, Step } from './period';

/**
 * A line never breaks at this space, so a colon, a unit or a percent sign stays with what precedes
 * it.
 */
export const NBSP = '\u00a0';

export const PERIOD_LEGEND = 'Période';
export const REPORT_BUTTON = 'Préparer un bilan pour mon médecin';
export const PRINT_BUTTON = 'Imprimer ou enregistrer en PDF';
export const CLOSE_REPORT_BUTTON = 'Revenir au bilan';
export const SHARE_BUTTON = 'Partager le bilan (PDF)';
export const SHARE_FAILED = `Le bilan n’a pas pu être partagé. Voulez-vous l’imprimer ou l’enregistrer en PDF${NBSP}?`;
export const CALENDAR_TITLE = 'Les 12 derniers mois';
export const EVALUATION_TITLE = 'Mon évaluation';
export const REDO_EVALUATION = 'Refaire l’évaluation';
export const FIRST_EVALUATION = 'Faire l’évaluation';
export const NO_EVALUATION = 'Vous n’avez pas encore fait l’évaluation de vos apports.';
const NOT_FILLED = 'non renseigné';
export const AVERAGE_SERIES = 'Ma moyenne';
export const NEED_SERIES = 'Mon objectif';
export const NOTHING_FILED = `Aucune journée terminée sur cette période${NBSP}: ses chiffres apparaîtront ici.`;

/**
 * Writes the number as it comes, without rounding or a decimal comma. dayName rounds before
 * calling it, and evaluationText formats its own score.
 */
export const mg = (value: number) => `${value}${NBSP}mg`;

/** The day of the month as French writes it: "1er", then "2", "3"… */
const dayOfMonth = (date: Date) => (date.getDate() === 1 ? '1er' : String(date.getDate()));

/** "23 décembre 2026", "1er mars 2027". */
export function dayText(date: Date): string {
  // The day stays attached to its month, but a line may break before the year.
  return `${dayOfMonth(date)}${NBSP}${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The same text, its first letter a capital, as a heading. */
export const headingText = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Sunday comes first because getDay returns 0 for it.
 */
const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;

/**
 * "du 26 novembre au 23 décembre 2026", the first year left out when it is the same; "le 23 décembre
 * 2026" for one day.
 */
export function spanText(start: Date, end: Date): string {
  if (sameDay(start, end)) return `le ${dayText(end)}`;
  const sameYear = start.getFullYear() === end.getFullYear();
  const first = sameYear ? `${dayOfMonth(start)}${NBSP}${MONTH_NAMES[start.getMonth()]}` : dayText(start);
  return `du ${first} au ${dayText(end)}`;
}

/**
 * French keeps the singular for 0 as well as 1: "0 jour", "1 jour", "2 jours".
 */
const plural = (n: number, one: string, many: string) => (n > 1 ? many : one);

/**
 * Tests for null and not for a falsy value, so an average of 0 still reads as 0 mg.
 */
export function averageText(figures: PeriodFigures): string {
  return figures.average === null
    ? `Moyenne${NBSP}: ${NOT_FILLED}`
    : `Moyenne${NBSP}: ${mg(figures.average)} par jour`;
}

/**
 * Each count sets its own plural: 1 reached out of 2 filed gives "1 jour sur 2 renseignés".
 */
export function reachedText(figures: PeriodFigures): string {
  const { reached, filed } = figures;
  return `Objectif atteint${NBSP}: ${reached} ${plural(reached, 'jour', 'jours')} sur ${filed} ${plural(filed, 'renseigné', 'renseignés')}`;
}

export function filedText(figures: PeriodFigures): string {
  return `Jours renseignés${NBSP}: ${figures.filed} sur ${figures.days}`;
}

/** Every past day is measured against the need of the profile now: the words say so. */
export const needText = (need: number) => `Mon objectif actuel${NBSP}: ${mg(need)} par jour`;

export const bucketHeading = (unit: BucketUnit) => (unit === 'week' ? 'Semaine' : 'Mois');
export const chartTitle = (unit: BucketUnit) =>
  unit === 'week' ? 'Moyennes par semaine' : 'Moyennes par mois';

export const bucketValue = (bucket: Bucket) => (bucket.average === null ? NOT_FILLED : mg(bucket.average));

/** Whole mg, halves upward, for a day's square and the report's table. */
const wholeMg = (value: number) => Math.floor(value + 0.5);

/** A calendar square's accessible name: its date, then its total and share of the need. */
export function dayName(date: Date, value: number | null, need: number): string {
  const day = `${WEEKDAYS[date.getDay()]} ${dayText(date)}`;
  if (value === null) return `${day}${NBSP}: ${NOT_FILLED}`;
  return `${day}${NBSP}: ${mg(wholeMg(value))}, ${shownPercent(value, need)}${NBSP}% de l’objectif`;
}

/**
 * A null total gives the dash that the table's caption explains, 0 gives "0", and 1350.5 gives
 * "1351".
 */
export const dayCell = (value: number | null) => (value === null ? '–' : String(wholeMg(value)));

/**
 * Record over Step makes the compiler ask for a label if a step is added.
 */
export const STEP_LEGEND: Record<Step, string> = {
  0: 'Non renseigné',
  1: `Moins de 50${NBSP}%`,
  2: `50 à 74${NBSP}%`,
  3: `75 à 99${NBSP}%`,
  4: `Objectif atteint (100${NBSP}% ou plus)`,
};

/** « Dernière évaluation : 572,7 mg par jour, le 23 décembre 2026 ». */
export function evaluationText(kept: LastDiagnostic): string {
  // kept.date has to be something Date can parse; the day is then shown in local time.
  const date = new Date(kept.date);
  // The score is text, so its decimal point is swapped directly: "572.7" becomes "572,7", with no
  // rounding.
  return `Dernière évaluation${NBSP}: ${kept.score.replace('.', ',')}${NBSP}mg par jour, le ${dayText(date)}`;
}

/**
 * The keys are the profile's age codes, not ages in years: 60 would find no label.
 */
const AGE_LABELS: Record<string, string> = {
  '10': 'Adolescent 10 - 18 ans',
  '18': 'Adulte > 18 ans',
  '55': 'Adulte > 55 ans',
  '65': 'Adulte > 65 ans',
};

/** "Femme, Adulte > 55 ans", as the profile names them. */
export function personText(user: OstelUser): string {
  // Number lets 2 and "2" match alike; any other code leaves the sex out.
  const sex = Number(user.sexe) === 2 ? 'Femme' : Number(user.sexe) === 1 ? 'Homme' : '';
  // Empty parts are dropped before joining, so a missing one leaves no stray comma and two missing
  // ones give an empty text.
  return [sex, AGE_LABELS[String(user.age)] ?? ''].filter(Boolean).join(', ');
}

/** The need and the profile's rule that sets it. */
export function needReasonText(user: OstelUser): string {
  const why =
    Number(user.enceinte) > 0
      ? 'pendant la grossesse ou l’allaitement'
      : Number(user.age) === 18
        ? 'pour un adulte de plus de 18 ans'
        : Number(user.age) === 10
          ? 'pour un adolescent de 10 à 18 ans'
          : Number(user.age) === 65
            ? 'pour un adulte de plus de 65 ans'
            : 'pour un adulte de plus de 55 ans';
  return `Objectif actuel${NBSP}: ${mg(user.need)} par jour, l’apport conseillé ${why}${NBSP}; chaque jour est comparé à cet objectif.`;
}

/**
 * A name made only of spaces counts as none, which avoids a title ending in "de".
 */
export const reportTitle = (prenom: string) =>
  prenom.trim() ? `Bilan calcium de ${prenom.trim()}` : 'Bilan calcium';

export const reportDateText = (today: Date) => `Bilan établi le ${dayText(today)} avec Ostelio.`;
