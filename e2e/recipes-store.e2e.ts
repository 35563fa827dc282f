/*
 * Tests the recipe store through a built page that puts the store on `window.recipeTest`, with
 * calls made inside the browser by `page.evaluate`. The build is made and served once before the
 * tests, and each test then opens the page, calls `setup()` and works on a store that starts
 * empty, since its browser context is new. Reloading, or opening a second page in the same
 * context, is how the tests see what was really kept and who holds it.
 */
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { buildWithConfig, serveFolder } from './helpers/servers';
import type { RecipeTestPage } from './recipes-page/main';

// The store has no screen yet: a bare page of its own, built here, drives the real worker, SQLite
// and OPFS. One build per project, kept for its tests.
test.describe.configure({ mode: 'serial' });

let app: Awaited<ReturnType<typeof serveFolder>>;

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the first argument's pattern.
test.beforeAll(async ({}, info) => {
  // The build runs inside this hook and may outlast the default timeout.
  info.setTimeout(120_000);
  // A folder for each project, so projects running side by side do not overwrite each other's
  // build.
  const outDir = resolve(`dist-recipes-test-${info.project.name}`);
  await buildWithConfig('vite.recipes-test.config.ts', outDir);
  app = await serveFolder(outDir);
});

test.afterAll(async () => {
  await app?.close();
});

type Win = Window & { recipeTest: RecipeTestPage };

/** Opens the page and watches for anything that would be a crash. */
async function open(page: Page): Promise<{ errors: string[]; dbErrors: string[] }> {
  // The arrays are returned at once and go on filling as events arrive, so tests look at them
  // last. Listening starts before the page loads, to catch errors at start-up as well.
  const errors: string[] = [];
  const dbErrors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.text().startsWith('DB Error')) dbErrors.push(m.text());
  });
  await page.goto(app.url);
  return { errors, dbErrors };
}

const setup = (page: Page) => page.evaluate(() => (window as unknown as Win).recipeTest.store.setup());
const titles = (page: Page) =>
  page.evaluate(async () => {
    const rows = await (window as unknown as Win).recipeTest.store.getEntries();
    // `null` stands for a list that could not be read, as in a busy window, and is kept apart from
    // `[]`, a list with no recipes.
    return rows?.map((r) => r.title) ?? null;
  });

/**
 * Quotes and pieces of SQL that would break a statement, or change its meaning, if titles were
 * pasted into it instead of bound as values.
 */
const TRICKY = [
  "Robert'); DROP TABLE recipe;--",
  'Flan "pâtissier" d’Hélène',
  "1' OR '1'='1 ; SELECT * FROM recipe",
];

test('recipes survive a reload, text stored verbatim and bodies in their order', async ({ page }) => {
  const watch = await open(page);
  expect(await setup(page)).toBe('ready');
  expect(await titles(page)).toEqual([]);

  const stored = await page.evaluate(async (tricky) => {
    const { store } = (window as unknown as Win).recipeTest;
    const results: boolean[] = [];
    for (const title of tricky) {
      const record = (window as unknown as Win).recipeTest.formatRecipe(
        title,
        '',
        '15',
        '20',
        '4',
        undefined,
        [],
        `${title}\nfin`,
      );
      results.push(await store.saveEntry(record));
      await new Promise((r) => setTimeout(r, 2)); // distinct creation times, so the order is known
    }
    const milk = { vitad: '', famille: '1', id: '3', titre: 'Lait demi-écrémé, pasteurisé', calc: '119' };
    const changed = (window as unknown as Win).recipeTest.formatRecipe(
      'Flan au lait',
      '',
      '15',
      '20',
      '4',
      '2',
      [{ ...milk, qty: 200 }],
      '',
    );
    // Ids start at 1 in a new store, so this rewrites the second title saved. It keeps its
    // creation place, which is why it is listed in the middle after the reload.
    results.push(await store.updateEntry({ ...changed, id: 2 }));
    return results;
  }, TRICKY);
  expect(stored).toEqual([true, true, true, true]);

  await page.reload();
  expect(await setup(page)).toBe('ready');
  expect(await titles(page)).toEqual([TRICKY[2], 'Flan au lait', TRICKY[0]]);
  const reread = await page.evaluate(async () => {
    const { store } = (window as unknown as Win).recipeTest;
    return [await store.getEntry('1'), await store.getEntry('2'), await store.getEntry('99')];
  });
  expect(reread[0]).toMatchObject({ id: 1, title: TRICKY[0], image: null });
  expect(JSON.parse((reread[0] as { body: string }).body)).toEqual({
    image: '',
    temps: '15',
    tempscuisson: '20',
    nbperso: '4',
    ingredient: [],
    prepa: `${TRICKY[0]}\nfin`,
  });
  // `toEqual` ignores the order of an object's keys, so the order is checked on the list of keys.
  expect(Object.keys(JSON.parse((reread[1] as { body: string }).body))).toEqual([
    'image',
    'temps',
    'tempscuisson',
    'nbperso',
    'categ',
    'ingredient',
    'prepa',
  ]);
  expect(reread[2]).toEqual({});
  expect(watch.errors).toEqual([]);
  expect(watch.dbErrors).toEqual([]);
});

test('a second window is told the recipes are busy, then takes them over with nothing lost', async ({
  page,
}) => {
  const first = await open(page);
  expect(await setup(page)).toBe('ready');
  const save = (p: Page, title: string) =>
    p.evaluate((t) => (window as unknown as Win).recipeTest.store.saveEntry({ title: t, body: '{}' }), title);
  expect(await save(page, 'Avant')).toBe(true);

  // Same context, so both windows share one file store; a page from another context would find its
  // own and not be busy.
  const second = await page.context().newPage();
  const watch = await open(second);
  expect(await setup(second)).toBe('busy');
  expect(await titles(second)).toBeNull();
  expect(await save(second, 'Refusée')).toBe(false);

  // The owner keeps working meanwhile.
  expect(await save(page, 'Pendant')).toBe(true);
  await page.close();

  // The test makes no call here: the page writes each state change into `#state`, so `ready` shows
  // the window took over by itself once the owner closed.
  await expect(second.locator('#state')).toHaveText('ready', { timeout: 10_000 });
  expect(await setup(second)).toBe('ready');
  expect(await titles(second)).toEqual(['Pendant', 'Avant']);
  expect(await save(second, 'Après')).toBe(true);
  expect(await titles(second)).toEqual(['Après', 'Pendant', 'Avant']);
  expect([...first.errors, ...watch.errors]).toEqual([]);
  expect([...first.dbErrors, ...watch.dbErrors]).toEqual([]);
});

test('without Worker the store is unavailable: empty list, refused writes, no crash', async ({ page }) => {
  await page.addInitScript(() => {
    // biome-ignore lint/suspicious/noExplicitAny: removing a platform global for the test
    delete (window as any).Worker;
  });
  const watch = await open(page);
  const result = await page.evaluate(async () => {
    const { store } = (window as unknown as Win).recipeTest;
    return {
      setup: await store.setup(),
      list: await store.getEntries(),
      entry: await store.getEntry(1),
      save: await store.saveEntry({ title: 't', body: '{}' }),
      state: store.state,
    };
  });
  expect(result).toEqual({ setup: 'unavailable', list: [], entry: {}, save: false, state: 'unavailable' });
  expect(watch.errors).toEqual([]);
});

test('saves sent all at once are all stored and listed newest first after a reload', async ({ page }) => {
  await open(page);
  expect(await setup(page)).toBe('ready');
  const saved = await page.evaluate(async () => {
    const { store } = (window as unknown as Win).recipeTest;
    const body = (window as unknown as Win).recipeTest.formatRecipe(
      '',
      '',
      '10',
      '30',
      '4',
      '1',
      [],
      'Étape 1\nÉtape 2',
    ).body;
    // None waits for another, so several may share a creation time, and the order must still
    // follow the sending: `Recette 29` first, `Recette 0` last.
    const all = await Promise.all(
      Array.from({ length: 30 }, (_, i) => store.saveEntry({ title: `Recette ${i}`, body })),
    );
    return all.every(Boolean);
  });
  expect(saved).toBe(true);

  await page.reload();
  expect(await setup(page)).toBe('ready');
  expect(await titles(page)).toEqual(Array.from({ length: 30 }, (_, i) => `Recette ${29 - i}`));
});
