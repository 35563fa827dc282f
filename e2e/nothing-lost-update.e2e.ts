import { cpSync, rmSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { serveFolder } from './helpers/servers';
import { test, V2_ORIGIN, type Versions } from './helpers/versions';

// A new version deployed while the app is open waits for consent: each test serves a folder of its
// own holding the first version, then copies the second over it, as a deployment does. Both
// versions are built once for the run.

const BANNER = 'Une nouvelle version d’Ostelio est disponible';

/** Serves a folder of the test's own with the first version in it; `deploy` puts the second there. */
async function site(folder: string, versions: Versions) {
  cpSync(versions.v1, folder, { recursive: true });
  const app = await serveFolder(folder);
  const deploy = () => {
    rmSync(folder, { recursive: true, force: true });
    cpSync(versions.v2, folder, { recursive: true });
  };
  return { ...app, deploy };
}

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
  versions,
}, info) => {
  const app = await site(info.outputPath('site'), versions);
  try {
    await openInstalled(page, app.url, 'profile');
    expect(await policy(page)).not.toContain(V2_ORIGIN);
    const field = page.getByRole('textbox', { name: 'Prénom' });
    await field.fill('Zoé');
    let documents = 0;
    page.on('load', () => {
      documents += 1;
    });

    app.deploy();
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const banner = page.getByRole('status').filter({ hasText: BANNER });
    await expect(banner).toBeVisible({ timeout: 20_000 });
    // The banner is the app's answer to a waiting version while something could be lost: it
    // reloads instead of showing it only when nothing can be. The typed name is still there.
    await expect(field).toHaveValue('Zoé');
    expect(documents).toBe(0);

    await banner.getByRole('button', { name: 'Mettre à jour' }).click();
    await expect.poll(() => documents, { timeout: 15_000 }).toBe(1);
    await expect(page.locator('#page-area .page')).toHaveCount(1);
    expect(await policy(page)).toContain(V2_ORIGIN);
    await expect(banner).toHaveCount(0);
  } finally {
    await app.close();
  }
});

test('a new version waiting is taken by itself once the start screen shows', async ({
  page,
  versions,
}, info) => {
  const app = await site(info.outputPath('site'), versions);
  try {
    await openInstalled(page, app.url, 'profile');
    let documents = 0;
    page.on('load', () => {
      documents += 1;
    });
    app.deploy();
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
