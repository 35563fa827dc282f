/*
 * Checks the readers of the coach's recipe files with fetchers that answer from memory and note
 * each URL asked for. A null answer stands for a list that could not be read, and the noted URLs
 * show which keys and repeated readings reach the fetcher at all. The tests of the first fetcher
 * share one record of URLs, so it is cleared before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { coachRecipeAt, coachTypePicture, coachTypeTitle, readCoachRecipes, readCoachTypes } from './coach';

/**
 * Keyed by the exact URL. The doubled backslash leaves a JSON escape in the text, which parsing
 * turns into `é`.
 */
const files: Record<string, string> = {
  'data/ostel/coach-types.json': '{"entrees":"Entr\\u00e9es","plats":"Plats"}',
  'data/ostel/coach-plats.json': JSON.stringify([
    {
      id: 0,
      type: 'Plat',
      titre: 'Gratin',
      calcium: '310',
      ingredients: ['200 g de lait'],
      preparation: ['Cuire.'],
    },
    { id: 1, type: 'Plat', titre: 'Quiche', calcium: 12 },
  ]),
  'data/ostel/coach-desserts.json': '{"not":"a list"}',
};
const asked: string[] = [];
const fetcher = async (url: string) => {
  // Noted before the lookup, so a request that ends in 404 counts too.
  asked.push(url);
  // A new `Response` each time, since a body can be read only once.
  return url in files ? new Response(files[url]) : new Response('', { status: 404 });
};

describe('the coach’s recipe files', () => {
  it('lists the types in file order', async () => {
    expect(await readCoachTypes(fetcher)).toEqual([
      { key: 'entrees', label: 'Entrées' },
      { key: 'plats', label: 'Plats' },
    ]);
  });

  it('reads a type’s recipes as text, and nothing for a missing, malformed or unsafe key', async () => {
    const plats = await readCoachRecipes('plats', fetcher);
    // Quiche has no ingredients and a calcium that is a number: the missing list becomes `[]`, and
    // 12 is not turned into text.
    expect(plats?.map((r) => [r.id, r.titre, r.calcium, r.ingredients])).toEqual([
      [0, 'Gratin', '310', ['200 g de lait']],
      [1, 'Quiche', '', []],
    ]);
    // Emptied in place, because the fetcher writes to this same array.
    asked.length = 0;
    expect(await readCoachRecipes('desserts', fetcher)).toBeNull();
    expect(await readCoachRecipes('boissons', fetcher)).toBeNull();
    expect(await readCoachRecipes('../all', fetcher)).toBeNull();
    expect(await readCoachRecipes('types', fetcher)).toBeNull();
    // The types' file, read by the first test, is not a type's list either.
    expect(asked).toEqual(['data/ostel/coach-desserts.json', 'data/ostel/coach-boissons.json']);
    expect(coachRecipeAt(plats!, '1')?.titre).toBe('Quiche');
    // With two recipes, position 2 is past the end; `1.0` is refused although it equals 1 as a
    // number.
    expect(['2', '-1', '1.0', ''].map((p) => coachRecipeAt(plats!, p))).toEqual([null, null, null, null]);
  });

  it('reads a file once it was read well, and again one that could not be read', async () => {
    const served: Record<string, Response | Error> = {};
    const reads: string[] = [];
    const flaky = async (url: string) => {
      reads.push(url);
      const answer = served[url] ?? new Response('', { status: 404 });
      // Throws as a network failure would; the reader must answer null and not reject.
      if (answer instanceof Error) throw answer;
      return answer;
    };
    served['data/ostel/coach-plats.json'] = new Error('offline');
    expect(await readCoachRecipes('plats', flaky)).toBeNull();
    served['data/ostel/coach-plats.json'] = new Response(files['data/ostel/coach-plats.json']);
    const first = await readCoachRecipes('plats', flaky);
    const again = await readCoachRecipes('plats', flaky);
    expect(again).toEqual(first);
    expect(again?.[0]?.titre).toBe('Gratin');
    // Each reading gives its own recipes: a screen that changed one changes nothing for the next.
    expect(again?.[0]).not.toBe(first?.[0]);
    // Three readings, two requests: the failure was not remembered, the good answer was.
    expect(reads).toEqual(['data/ostel/coach-plats.json', 'data/ostel/coach-plats.json']);
  });

  it('names the band and the category symbol only for known texts', () => {
    // `toString` exists on every plain object, so a bare property lookup would find a function
    // there instead of no title.
    expect(['entrees', 'boissons', 'toString', 'x'].map(coachTypeTitle)).toEqual([
      'Entrées',
      'Boissons',
      '',
      '',
    ]);
    // The match is case-sensitive, and `constructor` is another inherited name that must give
    // nothing.
    expect(['Dessert', 'dessert', 'constructor'].map(coachTypePicture)).toEqual([
      'picto-recettecateg-dessert',
      '',
      '',
    ]);
  });
});
