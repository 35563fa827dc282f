import { expect, type Page } from '@playwright/test';
import { seedKeys } from './seed';

/** The screen shown in the page area (the sliding menu's copy lives elsewhere). */
export const pageArea = (page: Page) => page.locator('#page-area');

/** Goes to a route the way the app does: by changing the location's hash. */
export async function goRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    window.location.hash = r;
  }, route);
}

/** Opens the app at a route with the first screen in place. */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? `./#${route}` : './');
  await expect(pageArea(page).locator('.page')).toHaveCount(1);
}

/** Seeds localStorage once per test, with texts stored as given. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await seedKeys(page, entries);
}
