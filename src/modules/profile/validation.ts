/**
 * The profile's rules: the choices offered, the entries read from the stored record, and which
 * entries keep the profile from being valid. No DOM.
 */
import { calciumNeed, type OstelUser } from '../../domain/calcium';

export type SexValue = 'femme' | 'homme';

export interface ProfileOption<V extends string = string> {
  value: V;
  label: string;
}

export const SEX_OPTIONS: readonly ProfileOption<SexValue>[] = [
  { value: 'femme', label: 'Femme' },
  { value: 'homme', label: 'Homme' },
];

/** The option value is the stored age code. */
export const AGE_OPTIONS: readonly ProfileOption[] = [
  { value: '10', label: 'Adolescent 10 - 18 ans' },
  { value: '18', label: 'Adulte > 18 ans' },
  { value: '55', label: 'Adulte > 55 ans' },
  { value: '65', label: 'Adulte > 65 ans' },
];

export const ERROR_TEXT = 'Merci de vérifier les données remplies.';

// ---- what the screen starts with, from the stored record ------------------------------------------

export interface ProfileEntries {
  prenom: string;
  /** '' until chosen. */
  sexe: SexValue | '';
  /** Age code, '' until chosen. */
  age: string;
  enceinte: boolean;
}

export function entriesFromUser(user: Partial<OstelUser> | null | undefined): ProfileEntries {
  const sexe = Number(user?.sexe);
  const age = String(user?.age ?? '');
  const knownAge = Number(user?.age) > 0 && AGE_OPTIONS.some((o) => o.value === age);
  return {
    prenom: typeof user?.prenom === 'string' ? user.prenom : '',
    sexe: sexe === 2 ? 'femme' : sexe === 1 ? 'homme' : '',
    age: knownAge ? age : '',
    enceinte: Number(user?.enceinte) > 0,
  };
}

export function sameEntries(a: ProfileEntries, b: ProfileEntries): boolean {
  return a.prenom === b.prenom && a.sexe === b.sexe && a.age === b.age && a.enceinte === b.enceinte;
}

/**
 * The entries once the stored profile changed under the screen: each field the user left as it was
 * opened takes the stored value; each field the user changed keeps the user's.
 */
export function untouchedFollow(
  opened: ProfileEntries,
  current: ProfileEntries,
  stored: ProfileEntries,
): ProfileEntries {
  const pick = <K extends keyof ProfileEntries>(key: K): ProfileEntries[K] =>
    current[key] === opened[key] ? stored[key] : current[key];
  return { prenom: pick('prenom'), sexe: pick('sexe'), age: pick('age'), enceinte: pick('enceinte') };
}

// ---- validation ------------------------------------------------------------------------------------

type ProfileFields = Pick<OstelUser, 'prenom' | 'sexe' | 'age' | 'enceinte' | 'need'>;

type ProfileOutcome =
  { ok: true; fields: ProfileFields } | { ok: false; message: string; invalid: ProfileField[] };

export type ProfileField = 'prenom' | 'sexe' | 'age' | 'enceinte';

/** What each field in error says, beside it, and its name in the error popup. */
export const FIELD_ERRORS: Readonly<Record<ProfileField, { name: string; text: string }>> = {
  prenom: { name: 'Prénom', text: 'Indiquez votre prénom.' },
  sexe: { name: 'Sexe', text: 'Choisissez votre sexe.' },
  age: { name: 'Âge', text: 'Choisissez votre âge.' },
  enceinte: { name: 'Grossesse', text: 'Cette case ne concerne que les femmes.' },
};

/** The fields that keep the profile from being valid, in the screen's order. */
export function invalidFields(entries: ProfileEntries): ProfileField[] {
  const invalid: ProfileField[] = [];
  if (entries.prenom === '') invalid.push('prenom');
  if (entries.sexe === '') invalid.push('sexe');
  if (entries.age === '') invalid.push('age');
  if (entries.sexe === 'homme' && entries.enceinte) invalid.push('enceinte');
  return invalid;
}

/**
 * The first name counts as given when it is not empty, even if it holds only spaces; it is kept as
 * typed. A man cannot declare a pregnancy.
 */
export function validateProfile(
  entries: ProfileEntries,
  needOf: (user: Pick<OstelUser, 'enceinte' | 'age'>) => number = calciumNeed,
): ProfileOutcome {
  const invalid = invalidFields(entries);
  if (invalid.length > 0) return { ok: false, message: ERROR_TEXT, invalid };
  const partial = {
    prenom: entries.prenom,
    sexe: entries.sexe === 'femme' ? 2 : 1,
    age: entries.age,
    enceinte: entries.enceinte ? 1 : 0,
  };
  return { ok: true, fields: { ...partial, need: needOf(partial) } };
}
