/*
 * Checks both directions of the profile rules: form entries turned into the fields to store, with
 * the calcium need, and a stored record turned back into form entries. It also pins which fields a
 * refusal names, and in which order. It needs no DOM, since the rules work on plain objects.
 */
import { describe, expect, it } from 'vitest';
import { entriesFromUser, type ProfileEntries, validateProfile } from './validation';

/**
 * The base entries are valid by themselves, so a case overrides just the fields it is about and a
 * refusal can come only from those.
 */
const entries = (over: Partial<ProfileEntries>): ProfileEntries => ({
  prenom: 'Zoé',
  sexe: 'femme',
  age: '18',
  enceinte: false,
  ...over,
});

describe('profile validation', () => {
  it.each([
    // sexe, age, enceinte, need
    ['femme', '10', true, 1000],
    ['femme', '18', true, 1000],
    ['femme', '55', true, 1000],
    ['femme', '65', true, 1000],
    ['femme', '18', false, 900],
    ['homme', '18', false, 900],
    ['femme', '10', false, 1200],
    ['homme', '55', false, 1200],
    ['femme', '65', false, 1200],
  ] as const)('%s, bracket %s, pregnancy %s → %s mg', (sexe, age, enceinte, need) => {
    // Pregnancy gives 1000 mg in each of the four brackets. Without it the bracket decides: 900
    // for '18', 1200 for the others. The outcome holds the stored codes, 2 for femme and 1 for
    // homme, not the form's words.
    const outcome = validateProfile(entries({ sexe, age, enceinte }));
    expect(outcome).toEqual({
      ok: true,
      fields: { prenom: 'Zoé', sexe: sexe === 'femme' ? 2 : 1, age, enceinte: enceinte ? 1 : 0, need },
    });
  });

  it.each([
    ['a man with the pregnancy box', { sexe: 'homme', enceinte: true }, ['enceinte']],
    ['no first name', { prenom: '' }, ['prenom']],
    ['no sex', { sexe: '' }, ['sexe']],
    ['no age bracket', { age: '' }, ['age']],
    ['nothing', { prenom: '', sexe: '', age: '' }, ['prenom', 'sexe', 'age']],
  ] as const)('refuses %s, naming the fields in error', (_, over, invalid) => {
    // toEqual compares arrays in order, so this also fixes the order in which invalidFields
    // pushes: prenom, sexe, age, enceinte.
    expect(validateProfile(entries(over))).toEqual({
      ok: false,
      message: 'Merci de vérifier les données remplies.',
      invalid,
    });
  });

  it('keeps a first name of spaces as typed', () => {
    const outcome = validateProfile(entries({ prenom: '   ' }));
    expect(outcome.ok && outcome.fields.prenom).toBe('   ');
  });

  it('uses the need rule it is given', () => {
    // The second argument replaces the default calciumNeed; the profile screen uses it to pass its
    // records' own rule.
    const outcome = validateProfile(entries({}), () => 42);
    expect(outcome.ok && outcome.fields.need).toBe(42);
  });
});

describe('entries from the stored record', () => {
  it('starts empty from the default record', () => {
    // The default age 0 becomes '' rather than '0', because an age code must be above zero and
    // among the options.
    expect(entriesFromUser({ prenom: '', sexe: '', age: 0, enceinte: 0, need: 0 })).toEqual({
      prenom: '',
      sexe: '',
      age: '',
      enceinte: false,
    });
  });

  it.each([
    [
      { prenom: 'Lou', sexe: 2, age: '65', enceinte: 1, need: 1000 },
      { prenom: 'Lou', sexe: 'femme', age: '65', enceinte: true },
    ],
    [
      { prenom: 'Léo', sexe: 1, age: 10, enceinte: 0, need: 1200 },
      { prenom: 'Léo', sexe: 'homme', age: '10', enceinte: false },
    ],
    // An age code that is not one of the brackets is not offered as chosen.
    [
      { prenom: 'Ana', sexe: 3, age: '30', enceinte: 0, need: 1200 },
      { prenom: 'Ana', sexe: '', age: '', enceinte: false },
    ],
  ])('shows a stored profile: %o', (user, shown) => {
    // A numeric age 10 comes back as the text '10' to match the option values. Sex code 3 is
    // neither 1 nor 2, so it reads as not chosen.
    expect(entriesFromUser(user)).toEqual(shown);
  });
});
