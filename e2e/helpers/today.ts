/*
 * Seeds the diary's stored records and drives its screen through locators scoped to the page area.
 * `day` and `entry` build records and `diaryKeys` maps them to storage keys, which `seedKeys` must
 * receive before `openToday` navigates, because seeding runs as an init script. The actions wait
 * for the screen to show their result before they resolve, so calls can follow one another without
 * pauses.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { DiaryEntry } from '../../src/domain/calcium';
import type { SeedValue } from './seed';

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

/**
 * Meals left out stay empty lists: `day({ dej: [x] })` holds one entry in `dej` and none in the
 * other three.
 */
export function day(
  meals: Partial<Pick<Day, 'ptitdej' | 'dej' | 'diner' | 'encas'>> = {},
  date = 'now',
  done = 0,
): Day {
  return { ptitdej: [], dej: [], diner: [], encas: [], ...meals, date, done };
}

/**
 * With the default `datacalc` of 100 mg per 100 g, the quantity in grams is also the calcium in
 * mg: 250 g give 250 mg.
 */
export function entry(dataname: string, dataportion: string, dataqty = 0, datacalc = '100'): Entry {
  return { datacalc, dataicon: 'produits_laitiers', dataportion, dataname, dataqty };
}

export interface Seed {
  user?: string;
  today?: Day;
  favoris?: Entry[];
  other?: Record<string, string>;
}

/** The diary's stored keys, for `seedKeys`; the user defaults to a 900 mg profile. */
export function diaryKeys(data: Seed = {}): Record<string, SeedValue> {
  const entries: Record<string, SeedValue> = { OstelUser: data.user ?? USER };
  if (data.today) entries.OstelTodayData = { ...data.today };
  if (data.favoris) entries.FavorisData = data.favoris;
  // Merged last, so a key given here replaces the record built above; its text is stored
  // unchanged.
  Object.assign(entries, data.other ?? {});
  return entries;
}

export const screen = (page: Page) => page.locator('#page-area .page.today');
export const subtitle = (page: Page) => screen(page).locator('.today-subtitle');
export const popup = (page: Page) => screen(page).locator('.popup-box');
/**
 * The inner locator starts from `page` because `has` is matched inside each card, where the page
 * area could not be found.
 */
export const mealCard = (page: Page, label: string) =>
  screen(page)
    .locator('.meal-card')
    .filter({ has: page.getByRole('button', { name: mealButtonName(label) }) });
/**
 * `hasText` matches part of the text in any case, so a name contained in another entry's name
 * finds both lines.
 */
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

/** A meal's add button, named for what it does: "Ajouter au petit déjeuner"… */
export const mealButtonName = (label: string) => new RegExp(`^Ajouter (au |à l’)${label}$`, 'i');

export async function openMeal(page: Page, label: string): Promise<void> {
  await screen(page)
    .getByRole('button', { name: mealButtonName(label) })
    .click();
  // The button is matched in any case but the subtitle exactly, so `label` needs the subtitle's
  // capitals.
  await expect(subtitle(page)).toHaveText(label);
}

export async function search(page: Page, text: string): Promise<Locator> {
  const field = screen(page).getByPlaceholder('Taper un nom d’aliment ou de boisson');
  await field.fill(text);
  await field.press('Enter');
  await expect(subtitle(page)).toHaveText('Recherche');
  return field;
}
