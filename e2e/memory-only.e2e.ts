/*
 * Opens the app once with a localStorage that throws and once with the browser's own, and looks
 * for the same notice in both. The first test then closes the notice and changes screen.
 */
import { expect, test } from '@playwright/test';
import { pageArea } from './helpers/shell';

const MEMORY_ONLY =
  'Ce navigateur ne laisse pas Ostelio enregistrer vos données\u00a0: rien de ce que vous saisissez ne sera conservé sur cet appareil après la fermeture de la page.';

test('a browser that refuses storage is told once that nothing will be kept, and the app still works', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The getter throws as soon as the property is read, before any setItem, so even reaching for
    // the storage has to be guarded.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('Accès refusé', 'SecurityError');
      },
    });
  });
  await page.goto('./#profile');
  const notice = page.getByRole('status').filter({ hasText: MEMORY_ONLY });
  await expect(notice).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(1);
  await notice.getByRole('button', { name: 'Fermer' }).click();
  await expect(notice).toHaveCount(0);

  // Said once: the app goes on, and moving to another screen does not say it again.
  await pageArea(page).getByRole('textbox', { name: 'Prénom' }).fill('Zoé');
  // Changing the hash keeps the same document, so the app still knows the notice was shown.
  await page.evaluate(() => {
    window.location.hash = 'mhome';
  });
  await expect(pageArea(page).getByRole('link', { name: 'Mon profil' })).toBeVisible();
  await expect(notice).toHaveCount(0);
});

test('a browser that keeps storage shows no such notice', async ({ page }) => {
  await page.goto('./#profile');
  // Waits for the screen first: the notice is also absent from a blank page.
  await expect(pageArea(page).getByRole('textbox', { name: 'Prénom' })).toBeVisible();
  await expect(page.getByText(MEMORY_ONLY)).toHaveCount(0);
});
