import { expect, type Page, test } from '@playwright/test';
import { buildApp, serveFolder } from './helpers/servers';

// A new version deployed while the app is open waits for consent: the test serves its own build
// and rebuilds it in place, as a deployment does.

const BANNER = 'Une nouvelle version d’Ostelio est disponible';
/** The second version differs from the first by its page's policy (a tracker origin). */
const V2_ORIGIN = 'http://127.0.0.1:9';

const policy = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
  );

/** Opens the app at the route, under the control of its installed service worker. */
async function openInstalled(page: Page, url: string, route: string): Promise<void> {
  await page.goto(`${url}#${route}`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('a new version waits behind a banner while a first name is typed, and is taken on "Mettre à jour"', async ({
  page,
}, info) => {
  info.setTimeout(120_000);
  const outDir = info.outputPath('dist');
  await buildApp(outDir, {});
  const app = await serveFolder(outDir);
  try {
    await openInstalled(page, app.url, 'profile');
    expect(await policy(page)).not.toContain(V2_ORIGIN);
    const field = page.getByRole('textbox', { name: 'Prénom' });
    await field.fill('Zoé');
    let documents = 0;
    page.on('load', () => {
      documents += 1;
    });

    await buildApp(outDir, { VITE_TRACKER_URL: V2_ORIGIN });
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const banner = page.getByRole('status').filter({ hasText: BANNER });
    await expect(banner).toBeVisible({ timeout: 20_000 });
    // Nothing reloads by itself: the typed name is still there.
    await page.waitForTimeout(1000);
    await expect(field).toHaveValue('Zoé');
    expect(documents).toBe(0);
    await page.screenshot({ path: info.outputPath('banner.png') });

    await banner.getByRole('button', { name: 'Mettre à jour' }).click();
    await expect.poll(() => documents, { timeout: 15_000 }).toBe(1);
    await expect(page.locator('#page-area .page')).toHaveCount(1);
    expect(await policy(page)).toContain(V2_ORIGIN);
    await expect(banner).toHaveCount(0);
  } finally {
    await app.close();
  }
});

test('a new version waiting is taken by itself once the start screen shows', async ({ page }, info) => {
  info.setTimeout(120_000);
  const outDir = info.outputPath('dist');
  await buildApp(outDir, {});
  const app = await serveFolder(outDir);
  try {
    await openInstalled(page, app.url, 'profile');
    let documents = 0;
    page.on('load', () => {
      documents += 1;
    });
    await buildApp(outDir, { VITE_TRACKER_URL: V2_ORIGIN });
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect(page.getByRole('status').filter({ hasText: BANNER })).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => {
      window.location.hash = 'home';
    });
    await expect.poll(() => documents, { timeout: 15_000 }).toBe(1);
    await expect(page.locator('#page-area .start-screen')).toBeVisible();
    expect(await policy(page)).toContain(V2_ORIGIN);
  } finally {
    await app.close();
  }
});
