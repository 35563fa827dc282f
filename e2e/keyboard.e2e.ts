import { expect, type Page, test } from '@playwright/test';
import { openApp, pageArea, seedStorage } from './helpers/shell';

// Keyboard use: the sliding menu, the popups and the quantity dialog are modal while open and give
// the focus back to what opened them; each screen names itself in the window's title.

const PROFILE = JSON.stringify({ prenom: 'Anne', sexe: 2, age: '18', enceinte: 0, need: 900 });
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
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() : '';
  });
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

test('the sliding menu takes the focus, keeps Tab inside, and Escape gives it back to the Menu button', async ({
  page,
}) => {
  await seedStorage(page, { OstelUser: PROFILE });
  await openApp(page, 'profile');
  await expect(page).toHaveTitle('Mon profil – Ostelio');
  const menuButton = area(page).getByRole('button', { name: 'Menu' });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
  expect(await focusInside(page, '#menu-area')).toBe(true);
  // Forty presses go round the menu and its Menu button, never into the page behind.
  for (let i = 0; i < 40; i += 1) {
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
  await seedStorage(page, { OstelUser: PROFILE, OstelTodayData: DAY() });
  await openApp(page, 'today/aujourdhui');
  await expect(page).toHaveTitle('Mon calcium aujourd’hui – Ostelio');
  const info = area(page).locator('.popup-box');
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
  await expect(area(page).locator('.entry')).toHaveCount(1);

  // "OUI" removes the line and its button: the focus stays on the screen, never falls to the page's start.
  await page.keyboard.press('Enter');
  await dialog.getByRole('button', { name: 'OUI' }).focus();
  await page.keyboard.press('Enter');
  await expect(area(page).locator('.entry')).toHaveCount(0);
  expect(await focusInside(page, '.page')).toBe(true);
});

test('the quantity dialog is modal: Tab stays inside, Escape and "Annuler" close it, the focus returns', async ({
  page,
}) => {
  await seedStorage(page, { OstelUser: PROFILE, OstelTodayData: DAY() });
  await openApp(page, 'today/aujourdhui');
  await expect(area(page).locator('.popup-box')).toBeFocused();
  await page.keyboard.press('Escape');
  const opener = area(page).getByRole('button', { name: '125 g' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Nombre de portions' });
  await expect(dialog).toBeVisible();
  expect(await focusInside(page, '.qty-panel')).toBe(true);
  for (let i = 0; i < 9; i += 1) {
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
  expect(await focused(page)).toBe('125 g');
});
