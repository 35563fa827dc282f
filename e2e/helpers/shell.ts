import { expect, type Page } from '@playwright/test';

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

/** Records every layout shift of the pages opened after it; read them with `layoutShifts`. */
export async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) shifts.push((e as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The shifts so far, read a frame after now, so that a shift of the last change is reported. */
export async function layoutShifts(page: Page): Promise<number[]> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  return page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
}
