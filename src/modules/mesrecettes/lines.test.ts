/*
 * Checks the helpers that turn stored recipe entries into what the list shows: a picture for each
 * line, the line itself, and the count read out for the whole list. They are plain functions, so
 * fixed inputs are compared with exact results.
 */
import { describe, expect, it } from 'vitest';
import { defaultPicture, recipeCount, recipeLines } from './lines';

describe('the list’s lines', () => {
  it('falls back to the category’s picture, or the generic one', () => {
    expect(defaultPicture('2', '@2x')).toBe('images/picto-recettecateg-dessert@2x.png');
    expect(defaultPicture(null, '')).toBe('images/app/logo.png');
    // No category has the id '9', so the lookup finds nothing and the generic picture is used,
    // with its suffix kept.
    expect(defaultPicture('9', '@2x')).toBe('images/app/logo@2x.png');
  });

  it('keeps each entry’s photograph and id in order', () => {
    const lines = recipeLines(
      [
        { id: 3, title: 'Flan', published: 30, image: 'opfs:photos/1_a.jpg', categ: '2' },
        { id: 1, title: '', published: 10, image: '', categ: null },
      ],
      '',
    );
    expect(lines).toEqual([
      {
        id: 3,
        published: 30,
        title: 'Flan',
        image: 'opfs:photos/1_a.jpg',
        picture: 'images/picto-recettecateg-dessert.png',
      },
      { id: 1, published: 10, title: '', image: '', picture: 'images/app/logo.png' },
    ]);
  });

  it.each([
    [0, '0 recette'],
    [1, '1 recette'],
    [2, '2 recettes'],
    [1000, '1\u202f000 recettes'],
  ])('counts %i as « %s »', (total, text) => {
    // The plural starts above 1, so 0 stays singular.
    expect(recipeCount(total)).toBe(text);
  });
});
