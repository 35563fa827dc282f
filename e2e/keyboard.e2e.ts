/*
 * Drives the app through the keyboard in a real browser and checks where the focus lands after
 * each step. The first three tests open a layer, press Tab and Shift+Tab repeatedly, close it, and
 * expect its opener to be focused again. The last two complete whole tasks, moving with `tabTo`
 * and pressing Enter, so a control that Tab cannot reach makes them fail. Records are seeded
 * before the app opens, and locators are resolved anew at each use, so they follow the screen as
 * it is redrawn.
 */
import { expect, type Page, test } from '@playwright/test';
import { seedKeys } from './helpers/seed';
import { openApp, pageArea } from './helpers/shell';

// Keyboard use: the sliding menu, the popups and the quantity dialog are modal while open and give
// the focus back to what opened them; each screen names itself in the window's title.

const PROFILE = JSON.stringify({ prenom: 'Anne', sexe: 2, age: '18', enceinte: 0, need: 900 });
/**
 * A function, so the date is taken when a test seeds it and the record counts as today's. It holds
 * one breakfast line of 125 g, which the tests below find by its "Supprimer" and "125 g" buttons.
 */
const DAY = () =>
  JSON.stringify({
    ptitdej: [
      {
        datacalc: '138',
        dataicon: 'produits_laitiers',
        dataportion: '125',
        dataname: 'Yaourt',
        dataqty: 125,
      },
    ],
    dej: [],
    diner: [],
    encas: [],
    date: new Date().toISOString(),
    done: 0,
  });

const area = (page: Page) => pageArea(page).locator('.page');
/**
 * Reads the focused control's label, or its text when it has no aria-label; an empty string means
 * nothing is focused.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() : '';
  });
/**
 * `closest` starts at the element itself, so a box that holds the focus as a whole counts as
 * inside, as the popups do just after opening.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

test('the sliding menu takes the focus, keeps Tab inside, and Escape gives it back to the Menu button', async ({
  page,
}) => {
  await seedKeys(page, { OstelUser: PROFILE });
  await openApp(page, 'profile');
  await expect(page).toHaveTitle('Mon profil – Ostelio');
  const menuButton = area(page).getByRole('button', { name: 'Menu' });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
  expect(await focusInside(page, '#menu-area')).toBe(true);
  // Forty presses go round the menu and its Menu button, never into the page behind.
  for (let i = 0; i < 40; i += 1) {
    // Presses 0, 3, 6 and so on go backwards, the others forwards. The very first one tries the
    // edge before the starting point, and each three presses advance by one stop: 26 forwards less
    // 14 backwards is 12 over the whole loop.
    await page.keyboard.press(i % 3 === 0 ? 'Shift+Tab' : 'Tab');
    const inside = await page.evaluate(
      () =>
        document.activeElement?.closest('#menu-area') !== null ||
        document.activeElement?.hasAttribute('data-menu-button') === true,
    );
    expect(inside).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  await expect(menuButton).toBeFocused();
  await expect(page.locator('#menu-area')).toBeHidden();
});

test('a confirmation keeps Tab inside, closes on Escape, and gives the focus back to its opener', async ({
  page,
}) => {
  await seedKeys(page, { OstelUser: PROFILE, OstelTodayData: DAY() });
  await openApp(page, 'today/aujourdhui');
  await expect(page).toHaveTitle('Mon calcium aujourd’hui – Ostelio');
  const info = area(page).locator('.popup-box');
  // The box itself takes the focus, not a button in it, so a stray Enter does not press anything.
  await expect(info).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(info).toHaveCount(0);
  // Nothing opened the information popup: the focus goes to the screen's title, not to the page's start.
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();

  const trash = area(page).getByRole('button', { name: 'Supprimer' });
  await trash.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Voulez-vous supprimer cet aliment\u00a0?' });
  await expect(dialog).toBeFocused();
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, '.popup-box')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(trash).toBeFocused();
  // Escape counts as a refusal: the line is still there.
  await expect(area(page).locator('.entry')).toHaveCount(1);

  // "OUI" removes the line and its button: the focus stays on the screen, never falls to the page's start.
  await page.keyboard.press('Enter');
  // The Enter just above reopened the confirmation because the focus was back on the bin button;
  // the test relies on that return.
  await dialog.getByRole('button', { name: 'OUI' }).focus();
  await page.keyboard.press('Enter');
  await expect(area(page).locator('.entry')).toHaveCount(0);
  // The bin button went away with its line, so there is no opener left to give the focus to; being
  // somewhere in the page is enough.
  expect(await focusInside(page, '.page')).toBe(true);
});

test('the quantity dialog is modal: Tab stays inside, Escape and "Annuler" close it, the focus returns', async ({
  page,
}) => {
  await seedKeys(page, { OstelUser: PROFILE, OstelTodayData: DAY() });
  await openApp(page, 'today/aujourdhui');
  await expect(area(page).locator('.popup-box')).toBeFocused();
  // The information popup shown on arrival has to be closed first, as it is modal and holds the
  // focus.
  await page.keyboard.press('Escape');
  const opener = area(page).getByRole('button', { name: '125 g' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Nombre de portions' });
  await expect(dialog).toBeVisible();
  expect(await focusInside(page, '.qty-panel')).toBe(true);
  for (let i = 0; i < 9; i += 1) {
    // Begins with Shift+Tab, then alternates, so the focus is pushed back and forth across the
    // point where the dialog placed it.
    await page.keyboard.press(i % 2 ? 'Tab' : 'Shift+Tab');
    expect(await focusInside(page, '.qty-panel')).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();

  await page.keyboard.press('Enter');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
  // The label still reads 125 g, so neither way of closing changed the quantity.
  expect(await focused(page)).toBe('125 g');
});

/** Presses Tab until the control has the focus, as a keyboard user does; fails after many presses. */
async function tabTo(page: Page, control: ReturnType<Page['locator']>, most = 80): Promise<void> {
  // The test comes before the press, so a control that already has the focus costs none. With the
  // default of 80, a control up to 79 presses away is found.
  for (let i = 0; i < most; i++) {
    // Not waiting for the control: it may be hidden until the focus leaves a field.
    if (await control.evaluateAll((els) => els.some((el) => el === document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`not reached with ${most} Tab presses`);
}

test('a whole day with the keyboard alone: a food from the families, its quantity, Valider, Terminer', async ({
  page,
}) => {
  await seedKeys(page, { OstelUser: PROFILE });
  await openApp(page, 'today/objectif');
  const screen = area(page);
  await tabTo(page, screen.getByRole('button', { name: 'Ajouter au déjeuner' }));
  await page.keyboard.press('Enter');
  await tabTo(page, screen.getByRole('button', { name: 'Produits laitiers' }));
  await page.keyboard.press('Enter');
  const group = screen.locator('.groups .pick-row').filter({ hasText: 'Yaourts et spécialités laitières' });
  await tabTo(page, group);
  await page.keyboard.press('Enter');
  // Leaves out lists that are in the document but hidden, whose rows Tab could not reach.
  const food = screen.locator('.foods:not([hidden]) .pick-row').first();
  await tabTo(page, food);
  // Read before Enter, while the row is still shown; the name is then the only way to find the new
  // line in the diary.
  const name = (await food.innerText()).trim();
  await page.keyboard.press('Enter');
  const added = page.getByRole('dialog');
  await expect(added).toContainText('Cet aliment a été ajouté à votre repas.');
  await page.keyboard.press('Escape');
  await expect(added).toHaveCount(0);
  const quantity = screen.locator('.entry').filter({ hasText: name }).locator('.qty-btn');
  await tabTo(page, quantity);
  await page.keyboard.press('Enter');
  await tabTo(page, screen.locator('.qty-choice').filter({ hasText: '2' }));
  await page.keyboard.press('Enter');
  // The first food of the family may change with the data, so the test checks that the prompt gave
  // way to a quantity, not which one.
  await expect(quantity).not.toHaveText('Nb de portion');
  await tabTo(page, screen.locator('.footer-slot').getByRole('button', { name: 'Valider' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#objectif\/objectif$/);
  const goal = area(page);
  await tabTo(page, goal.locator('.footer-slot').getByRole('button', { name: 'Terminer la journée' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('alertdialog').getByRole('button', { name: 'OUI' }));
  await page.keyboard.press('Enter');
  // The footer offering to correct the day shows that it was closed.
  await expect(
    goal.locator('.footer-slot').getByRole('button', { name: 'Corriger la journée' }),
  ).toBeVisible();
});

test('a personal recipe with an ingredient, written with the keyboard alone', async ({ page }) => {
  await openApp(page, 'mesrecettes');
  const screen = area(page);
  await tabTo(page, screen.locator('.footer-slot').getByRole('button', { name: 'Ajouter ma recette' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#mesrecettesdetail\/0\/yes$/);
  const form = area(page).locator('.recipe-form');
  await tabTo(page, form.getByRole('textbox', { name: 'Nom de la recette', exact: true }));
  await page.keyboard.type('Flan au lait');
  await tabTo(page, form.getByRole('button', { name: 'Ajouter un ingrédient' }));
  await page.keyboard.press('Enter');
  const picker = area(page).locator('.recipe-picker');
  await tabTo(page, picker.getByPlaceholder('Taper un nom d’aliment ou de boisson'));
  await page.keyboard.type('emmental');
  const row = picker.getByRole('button', { name: 'Emmental', exact: true });
  // `tabTo` does not wait for its target, so the search result must be on screen before the
  // presses start.
  await expect(row).toBeVisible();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  // The field's name contains the ingredient's, which ties the 30 g typed next to the emmental
  // just picked.
  await tabTo(page, form.getByRole('textbox', { name: 'Quantité de Emmental en grammes' }));
  await page.keyboard.type('30');
  await tabTo(page, area(page).locator('.footer-slot').getByRole('button', { name: 'Créer ma recette' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#mesrecettes$/);
  // Given a list, `toHaveText` also checks the count: exactly one recipe, with this title.
  await expect(area(page).locator('.myrecipe-line')).toHaveText(['Flan au lait']);
});
