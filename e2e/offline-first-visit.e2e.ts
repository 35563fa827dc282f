import { expect, type Page, test } from '@playwright/test';
import { goRoute, pageArea } from './helpers/shell';
import { closePopup, openMeal, popup, screen } from './helpers/today';

// A first visit that goes offline without ever reloading: the worker installed by that very page
// must serve it, or every picture, data file and screen not yet fetched is lost.

const loadedPictures = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0));

test('the first visit is served by its own worker once offline, with no reload', async ({
  page,
  context,
}) => {
  let documents = 0;
  page.on('load', () => {
    documents += 1;
  });
  await page.goto('./');
  await expect(pageArea(page).locator('.start-screen')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);
  await context.setOffline(true);
  try {
    // Family tiles: their pictures, and the family's data file behind a tap.
    await goRoute(page, 'today/aujourdhui');
    await expect(popup(page)).toContainText('Pour vous aider dans le calcul de vos portions');
    await closePopup(page);
    await openMeal(page, 'Petit déjeuner');
    const tiles = screen(page).locator('.family-tile');
    await expect(tiles).toHaveCount(9);
    await expect.poll(() => loadedPictures(page, '#page-area .family-tile img')).toEqual(Array(9).fill(true));
    await tiles.first().click();
    await expect(screen(page).locator('.groups .pick-row').first()).toBeVisible();

    // The coach's recipes and the equivalences, read from their data files.
    await goRoute(page, 'recetteslist/plats');
    await expect(pageArea(page).locator('.coach-title-line')).toHaveCount(6);
    await goRoute(page, 'equivalence');
    const equivalence = pageArea(page).locator('.page.equivalence');
    await equivalence.locator('.popup-box').getByRole('button', { name: 'Fermer' }).click();
    await equivalence.locator('.equiv-tile').nth(2).click();
    await expect(equivalence.locator('.portion-row').first()).toBeVisible();
    await expect.poll(() => loadedPictures(page, '#page-area .page.equivalence img')).not.toContain(false);
    expect(documents).toBe(1);
  } finally {
    await context.setOffline(false);
  }
});
