/*
 * Follows one user through a whole day in a single long test, where each part depends on what the
 * parts before it left in storage. The screens are worked through their buttons and fields, and
 * localStorage is read at the turning points to check what was kept. addFood carries the repeated
 * part, adding a food and setting its portions, and takes the way of finding the food as a
 * function. The amounts checked at the end come from the two foods added on the way.
 */
import { expect, type Page, test } from '@playwright/test';
import { todayKeys } from './helpers/day-records';
import { pageArea } from './helpers/shell';
import { mealButtonName } from './helpers/today';

// The road of a typical day, from a first run with no profile to a finished, corrected day.

const area = (page: Page) => pageArea(page).locator('.page');
const dialog = (page: Page) => area(page).locator('.popup-box');
const footerButton = (page: Page, name: string | RegExp) =>
  area(page).locator('.footer-slot').getByRole('button', { name });
/**
 * A missing key is turned into the text "null", so the result is null and not an error. The value
 * is read once, so wait for the screen to confirm a change first.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/**
 * Starts on the diary screen and ends there, with the food in its meal and its portions set. The
 * find function only has to bring up a list that contains the food.
 */
async function addFood(
  page: Page,
  meal: string,
  find: (page: Page) => Promise<void>,
  name: string,
  portions: number,
) {
  await area(page)
    .getByRole('button', { name: mealButtonName(meal) })
    .click();
  await find(page);
  // Several rows may contain the name, and the first one is taken.
  await area(page).locator('.pick-row').filter({ hasText: name }).first().click();
  await expect(dialog(page)).toContainText('Cet aliment a été ajouté à votre repas.');
  await dialog(page).getByRole('button', { name: 'Fermer' }).click();
  // The entry is found by its name across all meals, so a food added twice would match two lines
  // and stop the test.
  const line = area(page).locator('.entry').filter({ hasText: name });
  await expect(line.getByRole('button', { name: /Nb de portion/ })).toBeVisible();
  await line.getByRole('button', { name: /Nb de portion/ }).click();
  // The dialog is looked up from the page, not from the screen's area. exact keeps a choice of 1
  // from also matching 10 or 12.
  await page
    .getByRole('dialog', { name: 'Nombre de portions' })
    .getByRole('button', { name: String(portions), exact: true })
    .click();
}

test('a first day: profile, foods by search and by family, quantities, goal, finish, correct', async ({
  page,
}) => {
  await page.goto('./');
  await expect(pageArea(page).locator('.start-screen')).toBeVisible();
  await page.evaluate(() => {
    window.location.hash = 'objectif/objectif';
  });
  // No profile yet: the goal screen sends the user to the profile, and going back skips it.
  await expect(page).toHaveURL(/#profile$/);
  await page.goBack();
  await expect(pageArea(page).locator('.start-screen')).toBeVisible();
  // Going forward must open the profile again, which shows that the redirect took the goal
  // screen's place in the history instead of adding to it.
  await page.goForward();
  await expect(page).toHaveURL(/#profile$/);
  await page.getByRole('textbox', { name: 'Prénom' }).fill('Zoé');
  await area(page).locator('.profile-select[data-list="sexe"] .profile-select-btn').click();
  await page.locator('#profile-list-sexe').getByRole('button', { name: 'Femme', exact: true }).click();
  await area(page).locator('.profile-select[data-list="age"] .profile-select-btn').click();
  await page
    .locator('#profile-list-age')
    .getByRole('button', { name: 'Adulte > 18 ans', exact: true })
    .click();
  await footerButton(page, 'Valider').click();
  await expect(dialog(page)).toContainText('Vos besoins en calcium sont de 900 mg par jour.');
  await dialog(page).getByRole('button', { name: 'Fermer' }).click();
  // Once the profile is saved, the app goes to the goal screen that was asked for before there was
  // a profile.
  await expect(page).toHaveURL(/#objectif\/objectif$/);
  await expect(area(page).locator('.goal-message')).toContainText('Votre objectif :');
  await expect(area(page).locator('.goal-message')).toContainText('900\u00a0mg de calcium par jour');

  await footerButton(page, 'Ajouter des aliments').click();
  await expect(page).toHaveURL(/#aujourdhui\/objectif$/);
  await expect(area(page).locator('h1')).toHaveText('Mon objectif calcium');
  await expect(area(page).locator('.entry')).toHaveCount(0);

  // Two portions of 125 g are stored as one quantity of 250, and the entry shows that total.
  await addFood(
    page,
    'Petit déjeuner',
    async (p) => {
      const field = area(p).getByPlaceholder('Taper un nom d’aliment ou de boisson');
      await field.fill('Yaourt au lait entier');
      await field.press('Enter');
    },
    'Yaourt au lait entier, nature',
    2,
  );
  await addFood(
    page,
    'Déjeuner',
    async (p) => {
      await area(p).getByRole('button', { name: 'Produits laitiers' }).click();
      await area(p)
        .getByRole('button', { name: /^Fromages affinés à pâte dure/ })
        .click();
    },
    'Emmental',
    1,
  );
  await expect(
    area(page).locator('.entry').filter({ hasText: 'Yaourt au lait entier, nature' }),
  ).toContainText('250 g');
  await expect(area(page).locator('.entry').filter({ hasText: 'Emmental' })).toContainText('30 g');

  // A reload keeps everything that was stored.
  await page.reload();
  await expect(area(page).locator('.entry')).toHaveCount(2);
  const day = await stored(page, 'OstelTodayData');
  // Compared as a list, so the order of the keys counts as well as their names.
  expect(Object.keys(day)).toEqual(['ptitdej', 'dej', 'diner', 'encas', 'date', 'done']);
  // Equality covers the whole object: a food found by typing has no datafamily, while the Emmental
  // below, reached through its family, carries '3'.
  expect(day.ptitdej[0]).toEqual({
    datacalc: '138',
    dataicon: 'produits_laitiers',
    dataportion: '125',
    dataname: 'Yaourt au lait entier, nature',
    dataqty: 250,
  });
  expect(day.dej[0]).toMatchObject({ dataname: 'Emmental', datacalc: '971', datafamily: '3', dataqty: 30 });

  await footerButton(page, 'Valider').click();
  await expect(page).toHaveURL(/#objectif\/objectif$/);
  // 138 × 250 / 100 + 971 × 30 / 100 = 345 + 291.3 = 636.3 mg, 70.7 % of 900 mg.
  const message = area(page).locator('.goal-message');
  await expect(message).toContainText('Vous avez consommé 636\u00a0mg de calcium');
  await expect(message).toContainText('Vous n’avez pas encore atteint vos besoins journaliers.');
  // The footer also holds buttons that are hidden in the present state; :visible leaves them out,
  // so the list is what the user can press.
  await expect(area(page).locator('.footer-slot .footer-btn:visible')).toHaveText([
    'Ajouter des aliments',
    'Terminer la journée',
    'Réinitialiser',
  ]);

  await footerButton(page, 'Terminer la journée').click();
  await expect(dialog(page)).toContainText('Voulez-vous terminer votre journée ?');
  await dialog(page).getByRole('button', { name: 'OUI' }).click();
  await expect(area(page).locator('.footer-slot .footer-btn:visible')).toHaveText([
    'Corriger la journée',
    'Recommencerla journée',
  ]);
  await expect(area(page)).toContainText('n’hésitez pas à en parler à votre médecin');
  // The yearly history is stored under one key per year, with the day as a key inside it; both
  // names are worked out from the page.
  const today = await todayKeys(page);
  const history = await stored(page, today.year);
  // The amount is filed unrounded, though the screen said 636. It is compared closely and not
  // exactly because it comes from decimal arithmetic.
  expect(history[today.day]).toBeCloseTo(636.3, 6);
  expect((await stored(page, 'OstelTodayData')).done).toBe(1);

  // The diary is closed for the day until it is corrected.
  await page.goto('./#today/aujourdhui');
  await expect(dialog(page)).toContainText(
    'Vous avez terminé votre journée, vous ne pouvez plus ajouter d’aliments avant demain.',
  );
  await dialog(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(page).toHaveURL(/#objectif\/aujourdhui$/);

  // Correcting reopens the same day: both foods are still listed and done goes back to 0, so the
  // diary accepts changes again.
  await footerButton(page, 'Corriger la journée').click();
  await expect(page).toHaveURL(/#aujourdhui\/objectif$/);
  await expect(area(page).locator('h1')).toHaveText('Mon objectif calcium');
  await expect(area(page).locator('.entry')).toHaveCount(2);
  expect((await stored(page, 'OstelTodayData')).done).toBe(0);
});
