/*
 * Checks untouchedFollow field by field: an entry still equal to its opened value takes the stored
 * one, and a changed entry stays.
 */
import { describe, expect, it } from 'vitest';
import { type ProfileEntries, untouchedFollow } from './validation';

/**
 * opened and stored differ in all four fields, so an untouched field that failed to follow would
 * show up in the comparison.
 */
const opened: ProfileEntries = { prenom: 'Léa', sexe: 'femme', age: '18', enceinte: false };
const stored: ProfileEntries = { prenom: 'Anne', sexe: 'homme', age: '65', enceinte: true };

describe('a profile stored elsewhere while the screen is open', () => {
  it.each<[string, Partial<ProfileEntries>, ProfileEntries]>([
    ['nothing touched: the stored profile, whole', {}, stored],
    ['the first name typed: kept, the rest stored', { prenom: 'Zoé' }, { ...stored, prenom: 'Zoé' }],
    ['the age chosen: kept, the rest stored', { age: '10' }, { ...stored, age: '10' }],
    [
      'every field changed: all kept',
      { prenom: 'Zoé', sexe: 'homme', age: '55', enceinte: true },
      { prenom: 'Zoé', sexe: 'homme', age: '55', enceinte: true },
    ],
  ])('%s', (_, changed, expected) => {
    // Spreading the changes over opened gives the current entries, with the other fields left
    // untouched.
    expect(untouchedFollow(opened, { ...opened, ...changed }, stored)).toEqual(expected);
  });
});
