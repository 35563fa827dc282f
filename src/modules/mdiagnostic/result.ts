// The fixed texts of the evaluation screen: its introduction, its result lines and the reminder
// of recommended intakes shown under both forms.

import { frenchSpacing } from './questions';

/**
 * Drawn by `leadTemplate` only when the route gives no score above 0. It is inserted as text, so
 * markup written here would show literally.
 */
export const INTRO_TEXT = frenchSpacing(
  'En répondant à une courte série de questions sur vos habitudes alimentaires, vous saurez en quelques minutes combien de calcium votre alimentation vous apporte chaque jour. Ce test vous est proposé en partenariat avec un groupe de recherche et d’information sur l’ostéoporose\u00a0; il a été conçu par une équipe universitaire.',
);

export const RESULT_LEAD = 'D’après vos réponses,';
/**
 * Ends on a colon because the score follows in its own heading, e.g. "572.7" then "mg".
 */
export const RESULT_RATION = frenchSpacing('Votre ration calcique journalière est de\u00a0:');

export const REMINDER_TITLE = 'RAPPEL';
export const REMINDER_LINE = 'Les apports nutritionnels calciques conseillés';
export const REMINDER_SUBLINE = '(selon l’âge)(en mg/j)';
/** Shown as a superscript after the subline. */
export const REMINDER_NOTE_MARK = '(1)';
/**
 * `unit` is apart from `intake` because the template wraps it in its own span within the same
 * column heading.
 */
export const INTAKE_HEADS = {
  age: 'Tranches d’âges',
  intake: 'Apports conseillés',
  unit: '(mg/jour)',
} as const;

interface IntakeRow {
  readonly age: string;
  /** Milligrams per day. */
  readonly intake: number;
}

/**
 * Rows are drawn in this order and never compared with the score, so overlapping ages, such as
 * adults and women over 55, need no precedence.
 */
export const INTAKES: readonly IntakeRow[] = [
  { age: 'Enfant 1–3 ans', intake: 500 },
  { age: 'Enfant de 4-6 ans', intake: 700 },
  { age: 'Enfant de 7-9 ans', intake: 900 },
  { age: 'Adolescent(e) de 10-18 ans', intake: 1200 },
  { age: 'Adulte (femme et homme)', intake: 900 },
  { age: 'Femme de plus de 55 ans', intake: 1200 },
  { age: 'Homme de plus de 65 ans', intake: 1200 },
  { age: 'Femme enceinte et allaitante', intake: 1000 },
];

/**
 * The leading "(1)" is typed by hand and must stay equal to `REMINDER_NOTE_MARK`.
 */
export const REMINDER_NOTE =
  '(1) PNNS. Document d’accompagnement du guide alimentaire pour tous destiné aux professionnels de santé. Septembre 2002.';
