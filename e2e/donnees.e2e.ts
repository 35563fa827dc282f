/*
 * Drives the records page of the built app in a real browser: full backup and restore, refused
 * files, CSV export, recipe import, the menu entry and the storage notes. Most tests seed
 * localStorage first, open the page through openDonnees, act on a button or feed a file through
 * chooseFile, then read the answer in the popup. recordsOf takes a raw snapshot of the user's
 * keys, so a test can compare storage before and after. Seeding has to come before the page opens,
 * and a download listener before the click that starts the download.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { createRecipeWithPhoto, ostelioFile } from './helpers/recipes';
import { seedKeys } from './helpers/seed';
import { layoutShifts, openApp, pageArea, watchLayoutShifts } from './helpers/shell';

// "Mes données" on the built app: real localStorage, recipe worker, SQLite and OPFS.

const area = (page: Page) => pageArea(page).locator('.page');
const popup = (page: Page) => area(page).locator('.popup-box');
const action = (page: Page, name: string) => area(page).getByRole('button', { name, exact: true });
const lines = (page: Page) => area(page).locator('.myrecipe-line');

/**
 * Read once, so the seeded keys and the expected CSV lines agree on the year. If it is 2030, the
 * records are filed under OstelData_2029 and OstelData_2030 and the first CSV day is 2029-12-30.
 */
const now = new Date();
const year = now.getFullYear();
const entry = {
  datacalc: '119',
  dataicon: 'lait',
  dataportion: '250 ml',
  dataname: 'Lait demi-écrémé',
  datafamily: '1',
  dataqty: 250,
};
/**
 * Awkward values on purpose: markup in the first name, a day of 0 mg, decimals, and month-day keys
 * without padding ('1-1'). The three filed days over two years are the "3 jours" that the restore
 * summary must announce; the open day is not among them.
 */
const RECORDS = {
  OstelUser: { prenom: 'Léa <b>', sexe: 2, age: '18', enceinte: 0, need: 900 },
  OstelTodayData: { ptitdej: [entry], dej: [], diner: [], encas: [], date: 'now', done: 0 },
  [`OstelData_${year - 1}`]: { '12-30': 812.5, '12-31': 0 },
  [`OstelData_${year}`]: { '1-1': 1002.25 },
  FavorisData: [entry],
};
/** The first day of the app's records, oldest first: the CSV's lines. */
const CSV_LINES = [
  'date;calcium (mg);besoin quotidien (mg)',
  `${year - 1}-12-30;812,5;900`,
  `${year - 1}-12-31;0;900`,
  `${year}-01-01;1002,3;900`,
  '',
];

/** The keys a backup holds, as stored. */
function recordsOf(page: Page): Promise<Record<string, string>> {
  // The callback runs in the browser and returns the stored strings unparsed, so a later
  // comparison also catches a change of member order or number format. The pattern is anchored at
  // both ends, which leaves out whatever other keys the app stores.
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (/^(OstelUser|OstelTodayData|FavorisData|OstelData_\d{4})$/.test(key))
        out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/**
 * Waiting for the band means callers act on the rendered page and not on the screen they came
 * from.
 */
async function openDonnees(page: Page): Promise<void> {
  await openApp(page, 'autre/donnees');
  await expect(area(page).locator('.donnees-band')).toHaveText('Mes données');
}

/** Chooses a file for the page's file input, as the system's file picker would. */
async function chooseFile(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  // The file goes straight to the input, with no picker opened. Every file is declared as a zip,
  // even notes.txt, so a refusal can only come from its name or its bytes.
  await area(page)
    .locator('.donnees-file')
    .setInputFiles({ name: file.name, mimeType: 'application/zip', buffer: file.buffer });
}

/** A recipe file as another phone would share it, with markup and SQL in its title. */
const HOSTILE_TITLE = `<img src=x onerror="window.pwned=1">Tarte'); DROP TABLE recipe;--`;
/**
 * The recipe's body is itself a JSON string inside recipes.json, hence the separate stringify. The
 * id is fixed at 42, so importing the file twice offers the same id twice.
 */
function recipeFileBuffer(): Buffer {
  const body = JSON.stringify({
    image: '',
    temps: '10',
    tempscuisson: '20',
    nbperso: '4',
    categ: '2',
    ingredient: [{ vitad: '', famille: '', id: '0', titre: 'Lait', calc: '119', qty: 200 }],
    prepa: '<script>window.pwned=1</script>',
  });
  return ostelioFile(
    'recette',
    { days: 0, recipes: 1, photos: 0 },
    { 'recipes.json': [{ id: 42, title: HOSTILE_TITLE, body, published: 1 }] },
  );
}

test('everything comes back on a cleared device from one backup file', async ({ page }) => {
  await seedKeys(page, RECORDS);
  await createRecipeWithPhoto(page, 'Gratin de carottes');
  await createRecipeWithPhoto(page, 'Flan au lait');
  await openDonnees(page);
  await expect(area(page).locator('.donnees-last')).toHaveText('Jamais');
  // Taken after the page has opened, so anything the app rewrites at start is already in the
  // reference that the restored records are compared with.
  const before = await recordsOf(page);
  expect(Object.keys(before).sort()).toEqual(Object.keys(RECORDS).sort());

  // Listening starts before the click, otherwise a quick download could be over before anyone
  // waits for it.
  const download = page.waitForEvent('download');
  await action(page, 'Sauvegarder mes données').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^ostelio-sauvegarde-\d{4}-\d{2}-\d{2}\.ostelio$/);
  const buffer = readFileSync(await file.path());
  await expect(popup(page)).toContainText('Votre sauvegarde');
  await expect(area(page).locator('.donnees-last')).not.toHaveText('Jamais');

  // Clear the site's data: a fresh document (no recipe worker holds the database), then wipe.
  await page.goto('about:blank');
  await openDonnees(page);
  // Both stores are emptied: localStorage for the records, the origin's private file system for
  // the database and photographs. The removal is recursive because a directory that still has
  // entries cannot be removed otherwise.
  await page.evaluate(async () => {
    localStorage.clear();
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
      await root.removeEntry(name, { recursive: true });
  });
  // Reloading drops what the page still holds in memory. The empty list and empty records checked
  // next prove that whatever shows up later came from the backup file alone.
  await page.reload();
  await openApp(page, 'mesrecettes');
  await expect(area(page).locator('.myrecipes-status')).toHaveText('Vous n’avez aucune recette');
  expect(await recordsOf(page)).toEqual({});

  await openDonnees(page);
  await chooseFile(page, { name: file.suggestedFilename(), buffer });
  // The spaces between number and noun are non-breaking. The u flag is needed for \p{L}, which
  // accepts accented month names such as "février".
  await expect(popup(page).locator('.donnees-summary')).toHaveText(
    /^3\u00a0jours, 2\u00a0recettes, 2\u00a0photos, sauvegarde du \d{1,2}\u00a0\p{L}+\u00a0\d{4}$/u,
  );
  await popup(page).getByRole('button', { name: 'OUI' }).click();
  await expect(popup(page).locator('.popup-text')).toHaveText('Vos données ont été restaurées.');
  expect(await recordsOf(page)).toEqual(before);

  await openApp(page, 'mesrecettes');
  // The list puts Flan first although Gratin was created first. This check also waits for both
  // lines, which the loop below relies on, since all() takes the lines present at that moment
  // without waiting.
  await expect(lines(page)).toHaveText(['Flan au lait', 'Gratin de carottes']);
  for (const line of await lines(page).all())
    await expect(line.locator('img').first()).toHaveAttribute('src', /^blob:/);
  await lines(page).first().click();
  await expect(area(page).getByRole('img', { name: 'Photo de la recette' })).toHaveAttribute('src', /^blob:/);
});

test('a damaged or foreign file is refused with a French message and changes nothing', async ({ page }) => {
  await seedKeys(page, RECORDS);
  await openDonnees(page);
  const before = await recordsOf(page);
  // The wording depends on whether the file can be recognised as the app's. A foreign name with
  // foreign content is "not an Ostelio file"; an .ostelio name is "damaged". The zip cut to 60
  // bytes loses the directory at its end, while cut.ostelio is a whole zip whose manifest stops in
  // the middle of its JSON.
  for (const [name, buffer, message] of [
    ['notes.txt', Buffer.from('pas une sauvegarde'), /^Ce fichier n’est pas un fichier d’Ostelio/],
    [
      'photos.zip',
      Buffer.from(zipSync({ 'a.jpg': strToU8('x') })),
      /^Ce fichier n’est pas un fichier d’Ostelio/,
    ],
    // Named as ours, or a zip of ours cut short: damaged on its way, not someone else's.
    ['notes.ostelio', Buffer.from('pas une sauvegarde'), /^Ce fichier est abîmé ou incomplet/],
    [
      'coupe.ostelio',
      Buffer.from(zipSync({ 'manifest.json': strToU8('{"app":"Ostelio","format":1}') }).subarray(0, 60)),
      /^Ce fichier est abîmé ou incomplet/,
    ],
    [
      'cut.ostelio',
      Buffer.from(zipSync({ 'manifest.json': strToU8('{"app":"Ostelio","format":1,') })),
      /^Ce fichier est abîmé ou incomplet/,
    ],
  ] as const) {
    await chooseFile(page, { name, buffer });
    await expect(popup(page)).toHaveAttribute('data-tone', 'warning');
    await expect(popup(page).locator('.popup-text')).toHaveText(message);
    // Closed on each round, so the next file's message cannot be mistaken for this one.
    await popup(page).getByRole('button', { name: 'Fermer' }).click();
  }
  expect(await recordsOf(page)).toEqual(before);
});

test('the history as CSV: one line per filed day, oldest first', async ({ page }) => {
  await seedKeys(page, RECORDS);
  await openDonnees(page);
  const download = page.waitForEvent('download');
  await action(page, 'Exporter mon historique').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^ostelio-historique-\d{4}-\d{2}-\d{2}\.csv$/);
  const text = readFileSync(await file.path(), 'utf8');
  // Reading as utf8 keeps the byte order mark as the first character, so it is checked here and
  // cut off before the lines are compared.
  expect(text.charCodeAt(0)).toBe(0xfeff);
  // Lines end in CRLF, and the final empty string means the last one does too. Days are padded and
  // amounts rounded to one decimal with a comma: '1-1' with 1002.25 becomes "01-01;1002,3". The
  // day at 0 keeps its line.
  expect(text.slice(1).split('\r\n')).toEqual(CSV_LINES);
});

test('a shared recipe imported twice gives two new recipes, its markup shown as text', async ({ page }) => {
  await openDonnees(page);
  for (let i = 0; i < 2; i++) {
    await chooseFile(page, { name: 'recette.ostelio', buffer: recipeFileBuffer() });
    await expect(popup(page)).toContainText('Ajouter la recette');
    await popup(page).getByRole('button', { name: 'OUI' }).click();
    await expect(popup(page)).toContainText('a été ajoutée à vos recettes perso.');
    await popup(page).getByRole('button', { name: 'Fermer' }).click();
  }
  await openApp(page, 'mesrecettes');
  await expect(lines(page)).toHaveText([HOSTILE_TITLE, HOSTILE_TITLE]);
  const ids = await lines(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id));
  // Two distinct ids show that the id 42 in the file was not reused for both copies.
  expect(new Set(ids).size).toBe(2);
  // The title's onerror handler would set this flag if the title were inserted as HTML; the next
  // check looks for the image element itself, whether or not its handler ran.
  expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  await expect(area(page).locator('.myrecipe-title img')).toHaveCount(0);
});

test('"Mes données" is in the "Autres" group of the sliding menu', async ({ page }) => {
  // A screen that stays (the statistics would send a user without a profile to the profile).
  await openApp(page, 'astuce');
  await pageArea(page).getByRole('button', { name: 'Menu' }).click();
  // The sliding menu lies outside the page area, so it is located from the whole page.
  const menu = page.locator('#menu-area');
  await menu.getByRole('button', { name: 'Autres' }).click();
  await expect(menu.getByRole('link', { name: 'Mes données' })).toBeVisible();
  await menu.getByRole('link', { name: 'Mes données' }).click();
  await expect(page).toHaveURL(/#autre\/donnees$/);
  await expect(area(page).locator('.header-title')).toHaveText('Autres');
  await expect(area(page).locator('.donnees-band')).toHaveText('Mes données');
});

test('the page says how much room the records take on the device', async ({ page }) => {
  await openDonnees(page);
  // The figure varies with the browser, so only its presence is checked; the assertion retries
  // until the text has been filled in.
  await expect(area(page).locator('.donnees-usage')).not.toHaveText('');
});

test('what the device says of its storage arrives below the actions: nothing the user may tap moves', async ({
  page,
}) => {
  // Has to be installed before the page opens, or shifts during loading would go unnoticed.
  await watchLayoutShifts(page);
  await openDonnees(page);
  // The storage line has to be on screen before the shifts are read; an earlier reading would pass
  // without having tested its arrival.
  await expect(area(page).locator('.donnees-persisted')).toBeVisible();
  expect(await layoutShifts(page)).toEqual([]);
});
