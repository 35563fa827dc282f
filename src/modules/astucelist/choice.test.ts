import { describe, expect, it } from 'vitest';
import { listToShow } from './choice';

describe('list shown by a list screen', () => {
  it.each([
    // route, stored, shown
    ['solaire', null, 'solaire'],
    ['solaire', '', 'solaire'],
    ['solaire', 'physique', 'physique'],
    ['physique', 'solaire', 'solaire'],
    ['conso', 'conso', 'conso'],
    ['inconnue', 'physique', 'physique'],
    // A stored list of the other kind, or no list at all, leaves the route's.
    ['conso', 'physique', 'conso'],
    ['solaire', 'conso', 'solaire'],
    ['solaire', 'inconnue', 'solaire'],
    ['solaire', 'constructor', 'solaire'],
    ['inconnue', null, 'inconnue'],
  ])('route %j with %j stored shows %j', (route, stored, shown) => {
    expect(listToShow(route, stored)).toBe(shown);
  });
});
