import { describe, expect, it } from 'vitest';
import { type PickerLevel, pickerBackTarget, searchKeyword } from './rules';

describe('pickerBackTarget', () => {
  it.each<[PickerLevel | null, string, PickerLevel | null]>([
    // a group's foods go back to their group list
    ['foods', 'Produits laitiers', 'groups'],
    // favourites and search results go straight to the family panel
    ['foods', '', 'families'],
    ['groups', 'Produits laitiers', 'families'],
    // the family panel is the picker's top: the host decides
    ['families', 'Produits laitiers', null],
    [null, '', null],
  ])('%s with family "%s" goes to %s', (level, familyLabel, expected) => {
    expect(pickerBackTarget(level, familyLabel)).toBe(expected);
  });
});

describe('searchKeyword', () => {
  it.each<[string, boolean, string]>([
    ['  Lait ', true, 'lait'],
    ['  Lait ', false, '  lait '],
    ['CRÈME', true, 'crème'],
    ['   ', true, ''],
  ])('"%s" (trim %s) gives "%s"', (text, trim, expected) => {
    expect(searchKeyword(text, trim)).toBe(expected);
  });
});
