import { expect, type Locator, type Page } from '@playwright/test';
import type { DiaryEntry } from '../../src/domain/calcium';

export const USER = '{"prenom":"Anne","sexe":2,"age":"18","enceinte":0,"need":900}';

export type Entry = DiaryEntry;

export interface Day {
  ptitdej: Entry[];
  dej: Entry[];
  diner: Entry[];
  encas: Entry[];
  /** ISO text, or "now" for the page's own clock at seeding. */
  date: string;
  done: number;
}

export function day(
  meals: Partial<Pick<Day, 'ptitdej' | 'dej' | 'diner' | 'encas'>> = {},
  date = 'now',
  done = 0,
): Day {
  return { ptitdej: [], dej: [], diner: [], encas: [], ...meals, date, done };
}

export function entry(dataname: string, dataportion: string, dataqty = 0, datacalc = '100'): Entry {
  return { datacalc, dataicon: 'produits_laitiers', dataportion, dataname, dataqty };
}

export interface Seed {
  user?: string;
  today?: Day;
  favoris?: Entry[];
  other?: Record<string, string>;
}

/**
 * Seeds localStorage once per test: init scripts run again at every navigation and reload, and a
 * reload must find what the app stored, not the seed.
 */
export async function seed(page: Page, data: Seed = {}): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('today-e2e-seeded')) return;
    sessionStorage.setItem('today-e2e-seeded', '1');
    localStorage.setItem(
      'OstelUser',
      s.user ?? '{"prenom":"Anne","sexe":2,"age":"18","enceinte":0,"need":900}',
    );
    if (s.today) {
      const d = { ...s.today, date: s.today.date === 'now' ? new Date().toISOString() : s.today.date };
      localStorage.setItem('OstelTodayData', JSON.stringify(d));
    }
    if (s.favoris) localStorage.setItem('FavorisData', JSON.stringify(s.favoris));
    for (const [k, v] of Object.entries(s.other ?? {})) localStorage.setItem(k, v);
  }, data);
}

export const screen = (page: Page) => page.locator('#page-area .page.today');
export const subtitle = (page: Page) => screen(page).locator('.today-subtitle');
export const popup = (page: Page) => screen(page).locator('.popup-box');
export const mealCard = (page: Page, label: string) =>
  screen(page)
    .locator('.meal-card')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${label}\\b`) }) });
export const entryLine = (page: Page, name: string) =>
  screen(page).locator('.entry').filter({ hasText: name });
export const foodRows = (page: Page) => screen(page).locator('.foods:not([hidden]) .pick-row');
export const menuButton = (page: Page) => screen(page).getByRole('button', { name: 'Menu' });
export const backButton = (page: Page) => screen(page).getByRole('button', { name: 'Retour' });
export const footer = (page: Page) => screen(page).locator('.footer-slot');

export { stored } from './day-records';

/** Opens the diary; in today mode the information popup is closed once it shows. */
export async function openToday(page: Page, choix = 'aujourdhui'): Promise<void> {
  await page.goto(`./#today/${choix}`);
  await expect(screen(page).locator('.meal-card')).toHaveCount(4);
  if (choix === 'aujourdhui') {
    await expect(popup(page)).toContainText('Pour vous aider dans le calcul de vos portions');
    await closePopup(page);
  }
}

export async function closePopup(page: Page): Promise<void> {
  await popup(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(popup(page)).toHaveCount(0);
}

export async function openMeal(page: Page, label: string): Promise<void> {
  await screen(page)
    .getByRole('button', { name: new RegExp(`^${label}\\b`) })
    .click();
  await expect(subtitle(page)).toHaveText(label);
}

export async function search(page: Page, text: string): Promise<Locator> {
  const field = screen(page).getByPlaceholder("Taper un nom d'aliment ou de boisson");
  await field.fill(text);
  await field.press('Enter');
  await expect(subtitle(page)).toHaveText('Recherche');
  return field;
}
