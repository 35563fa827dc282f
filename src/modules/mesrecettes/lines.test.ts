import { describe, expect, it } from 'vitest';
import { formatRecipe } from '../../domain/recipes/body';
import type { RecipeRow } from '../../domain/recipes/types';
import { defaultPicture, recipeLines } from './lines';

describe('the list’s lines', () => {
  it('falls back to the category’s picture, or the generic one', () => {
    expect(defaultPicture('2', '@2x')).toBe('images/picto-recettecateg-dessert@2x.png');
    expect(defaultPicture(undefined, '')).toBe('images/app/logo.png');
    expect(defaultPicture('9', '@2x')).toBe('images/app/logo@2x.png');
  });

  it('gives every row its line, an unreadable body included', () => {
    const made = formatRecipe('Flan', 'opfs:photos/1_a.jpg', '', '', '', '2', [], '');
    const rows: RecipeRow[] = [
      { id: 3, title: 'Flan', body: made.body, image: null, published: 3 },
      { id: 2, title: '', body: '{"categ":"0"}', image: null, published: 2 },
      { id: 1, title: '<b>x</b>', body: 'not json', image: null, published: 1 },
    ];
    expect(recipeLines(rows, '')).toEqual([
      {
        id: 3,
        title: 'Flan',
        image: 'opfs:photos/1_a.jpg',
        picture: 'images/picto-recettecateg-dessert.png',
      },
      { id: 2, title: '', image: '', picture: 'images/picto-recettecateg-entree.png' },
      { id: 1, title: '<b>x</b>', image: '', picture: 'images/app/logo.png' },
    ]);
  });
});
