/*
 * Checks what the app says and still does when the browser gives recipes no place to live. One
 * helper breaks the file store for the page and its worker, another reads back the records kept in
 * `localStorage`, which must go on working. The last test makes a real backup while recipes can be
 * kept, then restores it under the refusal, so that half starts only after the page has left the
 * app.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import {
  RECIPES_BROKEN_TEXT,
  RECIPES_NOT_KEPT_TEXT,
  RECIPES_UNAVAILABLE_TEXT,
} from '../src/domain/recipes/client';
import { createRecipeWithPhoto } from './helpers/recipes';
import { seedKeys } from './helpers/seed';
import { openApp, pageArea } from './helpers/shell';

// A window whose browser withholds its file store, as a Firefox private window does: the page and
// the recipe worker are both refused `navigator.storage.getDirectory()`.

// The worker's script is served by the test, not the service worker, so that it can be changed.
test.use({ serviceWorkers: 'block' });

const area = (page: Page) => pageArea(page).locator('.page');
const popup = (page: Page) => area(page).locator('.popup-box');
const KEPT_AS_USUAL = 'Vos autres données (profil, journal, historique) sont gardées comme d’habitude.';

/**
 * Kept as text because it is needed twice: as an init script for the page, and in front of the
 * worker's source, which init scripts do not reach. The final line break keeps it apart from the
 * code that follows.
 */
const REFUSE_FILE_STORE = `StorageManager.prototype.getDirectory = function () {
  return Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
};\n`;

/** From the next load on, the page and its workers are refused the file store. */
async function refuseFileStore(page: Page): Promise<void> {
  await page.addInitScript(REFUSE_FILE_STORE);
  await page.route(/\/assets\/[^/]*[wW]orker[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: REFUSE_FILE_STORE + (await response.text()) });
  });
}

const RECORDS = {
  OstelUser: { prenom: 'Léa', sexe: 2, age: '18', enceinte: 0, need: 900 },
  OstelTodayData: { ptitdej: [], dej: [], diner: [], encas: [], date: 'now', done: 0 },
  OstelData_2026: { '12-30': 812.5 },
  FavorisData: [],
};

/**
 * Gives the raw stored strings and leaves out missing keys, so a record that was not restored
 * makes the comparison fail. The keys are those of `RECORDS`.
 */
function recordsOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const key of ['OstelUser', 'OstelTodayData', 'FavorisData', 'OstelData_2026']) {
      const value = localStorage.getItem(key);
      if (value !== null) out[key] = value;
    }
    return out;
  });
}

test('the list and the editor say the recipes cannot be kept in this window, with no word of trying again', async ({
  page,
}) => {
  await refuseFileStore(page);
  await openApp(page, 'mesrecettes');
  const status = area(page).locator('.myrecipes-status');
  await expect(status).toHaveText(`${RECIPES_NOT_KEPT_TEXT} ${KEPT_AS_USUAL}`);
  // Checked after the expected text has appeared; on a page not yet drawn, an absence would prove
  // nothing.
  await expect(area(page)).not.toContainText(RECIPES_BROKEN_TEXT);

  await area(page).locator('.footer-slot button').click();
  await expect(area(page)).toContainText(`${RECIPES_NOT_KEPT_TEXT} ${KEPT_AS_USUAL}`);
  await expect(area(page)).not.toContainText('Réessayez');
});

test('a browser with no store for recipes says so in the list, not « Vous n’avez aucune recette »', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Reflect.deleteProperty(window, 'Worker');
  });
  await openApp(page, 'mesrecettes');
  await expect(area(page).locator('.myrecipes-status')).toHaveText(
    `${RECIPES_UNAVAILABLE_TEXT} ${KEPT_AS_USUAL}`,
  );
});

test('a backup with a recipe and its photograph restores everything else, saying which recipe stays out', async ({
  page,
}) => {
  await seedKeys(page, RECORDS);
  // A backup made on a browser that keeps recipes.
  await createRecipeWithPhoto(page, 'Gratin de carottes');
  await openApp(page, 'autre/donnees');
  // The wait starts before the click, so a download that begins at once is not missed.
  const download = page.waitForEvent('download');
  await area(page).getByRole('button', { name: 'Sauvegarder mes données', exact: true }).click();
  const file = await download;
  const buffer = readFileSync(await file.path());
  const backedUp = await recordsOf(page);

  // The same file opened in a window that keeps no recipes, over other records.
  await page.goto('about:blank');
  // Neither the init script nor the changed worker touches a document already loaded, so the app
  // is left first and opened afresh afterwards.
  await refuseFileStore(page);
  await openApp(page, 'autre/donnees');
  // Another profile replaces the seeded records, so the final match can only come from the
  // restore, not from what was there before.
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('OstelUser', JSON.stringify({ prenom: 'Autre', need: 1200 }));
  });
  await area(page)
    .locator('.donnees-file')
    .setInputFiles({ name: file.suggestedFilename(), mimeType: 'application/zip', buffer });
  await expect(popup(page).locator('.donnees-left-out')).toHaveText(
    'Ce navigateur ne permet pas de garder des recettes perso dans cette fenêtre (en navigation privée, par exemple)\u00a0: la recette de cette sauvegarde («\u00a0Gratin de carottes\u00a0») et sa photo ne seront pas restaurées ici. Gardez le fichier\u00a0: restauré sur un navigateur qui garde les recettes, il la rendra.',
  );
  await popup(page).getByRole('button', { name: 'OUI' }).click();
  await expect(popup(page).locator('.popup-text')).toHaveText(
    'Vos données ont été restaurées, sans les recettes perso. Gardez le fichier de sauvegarde pour les retrouver sur un autre navigateur.',
  );
  expect(await recordsOf(page)).toEqual(backedUp);
});
