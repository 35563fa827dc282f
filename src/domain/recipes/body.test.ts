/*
 * Checks the JSON text that a recipe is stored as, in both directions. formatRecipe is compared
 * with exact text and with parsed members, then its output goes through parseRecipeBody to show
 * that a recipe survives the round trip. The last cases hand the parser text that holds no usable
 * recipe.
 */
import { describe, expect, it } from 'vitest';
import { formatRecipe, parseRecipeBody } from './body';
import type { IngredientEntry } from './types';

const milk: IngredientEntry = {
  vitad: '',
  famille: '1',
  id: '3',
  titre: 'Lait demi-écrémé, pasteurisé',
  calc: '119',
  qty: 200,
};

describe('formatRecipe', () => {
  it('writes the body members in their order, and the ingredient members in theirs', () => {
    // Members in reverse order: JSON.stringify follows insertion order, so the exact text below
    // only matches if each ingredient is rebuilt in the fixed order.
    const scrambled = { qty: 200, calc: '119', titre: milk.titre, id: '3', famille: '1', vitad: '' };
    const record = formatRecipe('Flan', '', '15', '20', '4', '2', [scrambled], 'Mélanger.\nCuire.');
    expect(record).toEqual({
      title: 'Flan',
      body: '{"image":"","temps":"15","tempscuisson":"20","nbperso":"4","categ":"2","ingredient":[{"vitad":"","famille":"1","id":"3","titre":"Lait demi-écrémé, pasteurisé","calc":"119","qty":200}],"prepa":"Mélanger.\\nCuire."}',
    });
  });

  // JSON.stringify drops an undefined member by itself but would write null as "categ":null, so
  // both need testing.
  it.each([undefined, null])('leaves out the category never chosen (%s)', (categ) => {
    const body = JSON.parse(formatRecipe('t', '', '', '', '', categ, [], '').body);
    expect(Object.keys(body)).toEqual(['image', 'temps', 'tempscuisson', 'nbperso', 'ingredient', 'prepa']);
  });

  it('keeps a quantity never typed absent and a cleared one null', () => {
    const { qty: _, ...untouched } = milk;
    const body = JSON.parse(
      formatRecipe('t', '', '', '', '', '0', [untouched, { ...milk, qty: null }, milk], '').body,
    );
    // Reading qty directly would give undefined for the absent case, so 'in' is used to test for
    // the key itself.
    expect(body.ingredient.map((e: IngredientEntry) => ('qty' in e ? e.qty : 'absent'))).toEqual([
      'absent',
      null,
      200,
    ]);
  });
});

describe('parseRecipeBody', () => {
  it('reads back what formatRecipe wrote', () => {
    const record = formatRecipe('t', 'opfs:/photos/1_a.jpg', '5', '', '2', '3', [milk], 'Servir frais');
    expect(parseRecipeBody(record.body)).toEqual({
      image: 'opfs:/photos/1_a.jpg',
      temps: '5',
      tempscuisson: '',
      nbperso: '2',
      categ: '3',
      ingredient: [milk],
      prepa: 'Servir frais',
    });
  });

  // The first two fail to parse, the next two parse to something other than a plain object, and
  // the last has members of the wrong type: the number 15 is not turned into text.
  it.each(['', 'not json', '[1,2]', 'null', '{"temps":15,"ingredient":"x"}'])(
    'gives empty fields for an unreadable body %j',
    (text) => {
      expect(parseRecipeBody(text)).toEqual({
        image: '',
        temps: '',
        tempscuisson: '',
        nbperso: '',
        ingredient: [],
        prepa: '',
      });
    },
  );
});
