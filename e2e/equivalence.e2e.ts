/*
 * Checks the food equivalence screen: its introduction popup, four tiles, and the detail behind
 * each tile. Two details are fixed text, while the salty and sweet ones come from JSON files
 * requested as soon as the screen opens. Tests that delay, break or count those requests therefore
 * install their route before openEquivalence, which seeds a user, opens the screen and closes the
 * introduction. Expected rows are read from the shipped files on disk and compared with what the
 * page displays.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { recordKeys, USER_1200 } from './helpers/day-records';
import { seedKeys } from './helpers/seed';
import { pageArea } from './helpers/shell';

// Data files are routed by some tests: no service worker may answer them first.
test.use({ serviceWorkers: 'block' });

/**
 * Tied to this screen's own class, so a count of zero also tells that the app has left it.
 */
const screen = (page: Page) => pageArea(page).locator('.page.equivalence');
const popup = (page: Page) => screen(page).locator('.popup-box');
const tiles = (page: Page) => screen(page).locator('.equiv-tile');
const heading = (page: Page) => screen(page).locator('.equiv-heading');
const rows = (page: Page) => screen(page).locator('.portion-row');
/** Each row's description and weight, exactly as shown. */
const rowTexts = (page: Page) =>
  rows(page).evaluateAll((els) =>
    els.map(
      (el) =>
        `${el.querySelector('.portion-text')?.textContent} | ${el.querySelector('.portion-weight')?.textContent}`,
    ),
  );
const menuButton = (page: Page) => screen(page).getByRole('button', { name: 'Menu' });
const backButton = (page: Page) => screen(page).getByRole('button', { name: 'Retour' });

const INTRO = 'La table Ciqual 2012 calcule les apports d’aliments comestibles par portion de 100\u00a0g…';

/** The shipped rows, in rising numeric key order, as the screen shows them. */
function shippedRows(name: string): string[] {
  // Read from disk, independently of the page. Keys are compared as numbers, since as text "10"
  // would come before "2". The separator matches the one in rowTexts, so both lists compare
  // directly.
  const data = JSON.parse(
    readFileSync(new URL(`../public/data/ostel/${name}`, import.meta.url), 'utf8'),
  ) as Record<string, [string, string]>;
  return Object.keys(data)
    .map(Number)
    .sort((a, b) => a - b)
    .map((k) => data[String(k)]!.join(' | '));
}

async function closePopup(page: Page): Promise<void> {
  await popup(page).getByRole('button', { name: 'Fermer' }).click();
  // The tiles are under the popup, so a test goes on only once it has gone.
  await expect(popup(page)).toHaveCount(0);
}

async function openEquivalence(page: Page): Promise<void> {
  await seedKeys(page, recordKeys({ user: USER_1200 }));
  await page.goto('./#equivalence');
  await expect(popup(page)).toContainText(INTRO);
  await closePopup(page);
}

test('opening: the banner, the four tiles in order and the introduction, again from help', async ({
  page,
}) => {
  await seedKeys(page, recordKeys({ user: USER_1200 }));
  await page.goto('./#equivalence');
  await expect(pageArea(page).getByRole('heading', { level: 1 })).toHaveText('Tableau des aliments');
  await expect(screen(page).locator('.equiv-banner')).toHaveText('Équivalences');
  await expect(popup(page)).toHaveAttribute('data-tone', 'info');
  await expect(popup(page).locator('p')).toHaveText([
    INTRO,
    'Pas toujours facile de s’y retrouver\u00a0!',
    'Voici quelques équivalences qui vous aideront à mieux identifier les quantités pour les aliments de consommation courante.',
  ]);
  await closePopup(page);
  // The match is on text content, in which a line break made by markup adds no space; the second
  // title is expected in that form.
  await expect(tiles(page)).toHaveText([
    'Une cuillère à café, c’est environ…',
    'Pour lesliquides, c’est environ…',
    'Le salé dans le détail…',
    'Le sucré dans le détail…',
  ]);
  const colours = await tiles(page).evaluateAll((els) =>
    els.map((el) => getComputedStyle(el).backgroundColor),
  );
  // Computed colours come back as rgb() whatever notation the style sheet uses. The first tile's
  // colour is left unchecked.
  expect(colours.slice(1)).toEqual(['rgb(168, 79, 7)', 'rgb(101, 24, 80)', 'rgb(184, 51, 106)']);
  // The two header buttons take turns: the menu on the tiles, the back arrow in a detail.
  await expect(menuButton(page)).toBeVisible();
  await expect(backButton(page)).toBeHidden();
  await screen(page).getByRole('button', { name: 'Aide' }).click();
  await expect(popup(page)).toContainText('Pas toujours facile');
});

test('the teaspoon and the liquids, then back to the tiles', async ({ page }) => {
  await openEquivalence(page);
  await tiles(page).nth(0).click();
  await expect(heading(page)).toHaveText('Une cuillère à café (=\u00a05\u00a0mL de liquide), c’est environ…');
  await expect(screen(page).locator('.teaspoon-lines li')).toHaveText([
    '3\u00a0g de farine, fromage râpé',
    '5\u00a0g de beurre, huile, crème fraîche',
    '5\u00a0g de liquides',
    '5\u00a0g de sucre en poudre',
    '10\u00a0g de confiture ou pâte à tartiner',
    '8\u00a0g de miel',
  ]);
  // The detail replaces the tiles in the document, so going back has to build all four again.
  await expect(tiles(page)).toHaveCount(0);
  await expect(backButton(page)).toBeVisible();
  await backButton(page).click();
  await expect(tiles(page)).toHaveCount(4);
  await expect(menuButton(page)).toBeVisible();

  await tiles(page).nth(1).click();
  await expect(heading(page)).toHaveText('Pour les liquides*, c’est environ…');
  const cells = screen(page).locator('.container-cell');
  // Two columns read row by row: 1 and 5, 2 and 6, 3 and 7, 4 alone.
  await expect(cells).toHaveText(
    [120, 70, 150, 300, 250, 250, 100].map((n) => `${n}\u00a0mL\u00a0≈${n}\u00a0g`).concat(''),
  );
  // Text order alone would not prove the layout, so positions are measured: the second cell is
  // level with the first and to its right, the third is below. One pixel of slack absorbs
  // fractional sizes.
  const boxes = await cells.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
  expect(boxes[1]!.top).toBeCloseTo(boxes[0]!.top, 0);
  expect(boxes[1]!.left).toBeGreaterThan(boxes[0]!.right - 1);
  expect(boxes[2]!.top).toBeGreaterThan(boxes[0]!.bottom - 1);
  await expect(screen(page).locator('.liquids-note')).toHaveText('* Pour un liquide d’une densité égale à 1');
  await backButton(page).click();
  await expect(tiles(page)).toHaveCount(4);
});

test('salty and sweet rows in rising key order, "10" after "9"', async ({ page }) => {
  await openEquivalence(page);
  await tiles(page).nth(2).click();
  await expect(heading(page)).toHaveText('Le salé dans le détail…');
  const salty = shippedRows('equivalence-sale.json');
  // Fixing the length guards against a shortened data file, which would otherwise agree with an
  // equally short screen. With 30 rows, numeric and text order of the keys differ.
  expect(salty).toHaveLength(30);
  await expect(rows(page)).toHaveCount(30);
  expect(await rowTexts(page)).toEqual(salty);
  await backButton(page).click();
  await tiles(page).nth(3).click();
  await expect(heading(page)).toHaveText('Le sucré dans le détail…');
  const sweet = shippedRows('equivalence-sucre.json');
  expect(sweet).toHaveLength(11);
  await expect(rows(page)).toHaveCount(11);
  expect(await rowTexts(page)).toEqual(sweet);
});

test('a detail opened before its file arrived fills in when it arrives', async ({ page }) => {
  // The promise runs its callback at once, so release is set before anything can call it; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // The request is held until release is called, which keeps the screen in its waiting state for
  // as long as the checks need.
  await page.route('**/data/ostel/equivalence-sucre.json', async (route) => {
    await gate;
    await route.continue();
  });
  await openEquivalence(page);
  await tiles(page).nth(3).click();
  await expect(heading(page)).toHaveText('Le sucré dans le détail…');
  // The heading shows without waiting for the data, and the rows are still absent because the gate
  // is closed.
  await expect(rows(page)).toHaveCount(0);
  release();
  await expect(rows(page)).toHaveCount(11);
  await expect(heading(page)).toHaveText('Le sucré dans le détail…');
});

test('a file that cannot be read leaves the heading alone, without a message', async ({ page }) => {
  // Answered with status 200 but JSON that breaks off, so the failure lies in the parsing and not
  // in the request.
  await page.route('**/data/ostel/equivalence-sale.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"1": ["broken"' }),
  );
  const answered = page.waitForResponse('**/data/ostel/equivalence-sale.json');
  await openEquivalence(page);
  // Waiting for the answer makes sure the tile is opened after the broken file came in, not while
  // it was still on its way.
  await answered;
  await tiles(page).nth(2).click();
  await expect(heading(page)).toHaveText('Le salé dans le détail…');
  await expect(rows(page)).toHaveCount(0);
  await expect(popup(page)).toHaveCount(0);
  await backButton(page).click();
  // The two files fail separately: the sweet rows still load after the salty ones could not be
  // read.
  await tiles(page).nth(3).click();
  await expect(rows(page)).toHaveCount(11);
});

test('rows read once show at the next visit without a new read; a failed read is tried again', async ({
  page,
}) => {
  const asked: string[] = [];
  let sweetFails = true;
  await page.route('**/data/ostel/equivalence-*.json', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    asked.push(name);
    if (name === 'equivalence-sucre.json' && sweetFails) return route.fulfill({ status: 500, body: '' });
    return route.continue();
  });
  await openEquivalence(page);
  // Both files are asked for on opening, before any tile is tapped. The sweet request has been
  // given its 500 by the time its name is counted, so lifting the failure now affects only later
  // requests.
  await expect.poll(() => asked.length).toBe(2);
  sweetFails = false;
  // Changing the hash leaves the document in place, so rows held in memory survive; a reload would
  // drop them and prove nothing.
  await page.evaluate(() => {
    window.location.hash = 'home';
  });
  // The screen must really be gone before returning, so that the second opening counts as a new
  // visit.
  await expect(screen(page)).toHaveCount(0);
  await page.evaluate(() => {
    window.location.hash = 'equivalence';
  });
  await closePopup(page);
  await tiles(page).nth(2).click();
  await expect(rows(page)).toHaveCount(30);
  await backButton(page).click();
  await tiles(page).nth(3).click();
  await expect(rows(page)).toHaveCount(11);
  // Salty once, sweet twice: a successful read is reused, a failed one is not remembered. Sorting
  // removes any dependence on which request went out first.
  expect(asked.sort()).toEqual(['equivalence-sale.json', 'equivalence-sucre.json', 'equivalence-sucre.json']);
});
