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

/**
 * Resolves once every animation and transition that ends has ended, with the layout brought up to
 * date (read, not waited for: a page under a fake clock gets no animation frame by itself).
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((a) =>
        Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY)),
      );
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    document.documentElement.getBoundingClientRect();
  });
}
