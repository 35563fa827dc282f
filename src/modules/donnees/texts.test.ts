/*
 * Pins the exact French wording of two restore texts: the notice naming the recipes a restore
 * leaves out, and the question asked before restoring a file that holds no recipe. Each table row
 * gives the inputs and the sentence expected, so singular and plural agreement and non-breaking
 * spaces are checked together.
 */
import { describe, expect, it } from 'vitest';
import { RESTORE_QUESTION, recipesLeftOutText, restoreWithoutRecipesQuestion } from './texts';

/**
 * Must be the same character as NBSP in texts.ts: an ordinary space looks identical in a failure
 * message but does not match.
 */
const N = '\u00a0';
const q = (title: string) => `«${N}${title}${N}»`;

describe('the recipes a restore leaves out, named', () => {
  // Five titles are named at most: six leave 6 - 5 = 1, "une autre", and seven leave "2 autres".
  // An empty title is quoted as "Sans nom".
  it.each<[string[], number, string]>([
    [['Flan'], 0, `la recette de cette sauvegarde (${q('Flan')}) ne sera pas restaurée ici`],
    [['Flan'], 1, `la recette de cette sauvegarde (${q('Flan')}) et sa photo ne seront pas restaurées ici`],
    [
      ['Flan', ''],
      1,
      `les 2${N}recettes de cette sauvegarde (${q('Flan')}, ${q('Sans nom')}) et la photo de l’une d’elles ne seront pas restaurées ici`,
    ],
    [
      ['A', 'B', 'C', 'D', 'E', 'F'],
      3,
      `les 6${N}recettes de cette sauvegarde (${['A', 'B', 'C', 'D', 'E'].map(q).join(', ')} et une autre) et leurs 3${N}photos ne seront pas restaurées ici`,
    ],
    [
      ['A', 'B', 'C', 'D', 'E', 'F', 'G'],
      0,
      `les 7${N}recettes de cette sauvegarde (${['A', 'B', 'C', 'D', 'E'].map(q).join(', ')} et 2${N}autres) ne seront pas restaurées ici`,
    ],
  ])('%j with %i photographs', (titles, photos, said) => {
    // A string pattern replaces only the first colon, the one that opens the fragment.
    expect(recipesLeftOutText(titles, photos, 'unavailable')).toContain(`: ${said}. `.replace(':', `${N}:`));
  });

  it('says a private window is the reason only where the window refused the store', () => {
    expect(recipesLeftOutText(['Flan'], 0, 'refused')).toMatch(
      /^Ce navigateur ne permet pas de garder des recettes perso dans cette fenêtre \(en navigation privée/,
    );
    // The colon straight after "perso" proves that no window is mentioned.
    expect(recipesLeftOutText(['Flan'], 0, 'unavailable')).toMatch(
      /^Ce navigateur ne permet pas de garder des recettes perso\u00a0:/,
    );
  });
});

describe('the question before a restore of a file without recipes', () => {
  // Null, an unknown count, gives the plural without a number.
  it.each<[number | null, RegExp | string]>([
    [0, RESTORE_QUESTION],
    [1, /et supprimera la recette perso de cet appareil et sa photo\./],
    [3, /et supprimera les 3\u00a0recettes perso de cet appareil et leurs photos\./],
    [null, /et supprimera les recettes perso de cet appareil et leurs photos\./],
  ])('with %s recipes on the device', (count, expected) => {
    const text = restoreWithoutRecipesQuestion(count);
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });
});
