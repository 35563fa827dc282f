/*
 * Runs one scenario for each entry of a table of unsaved work. A busy tab and a quiet tab open the
 * same served copy of the first version, and the busy one is given its work. The second version
 * then replaces the files in place, and the quiet tab asks for the update. The busy tab must
 * announce the new version yet keep its old page.
 */
import { cpSync, rmSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { PHOTO } from './helpers/recipes';
import { serveFolder } from './helpers/servers';
import { test, V2_ORIGIN } from './helpers/versions';

// A new version taken by another tab reloads a tab only when it holds nothing unsaved, whatever
// form the work takes: the screen itself says so, not its text fields.

const ACTIVE = 'Une nouvelle version d’Ostelio est active';

/** The page's policy, which tells the versions apart; '' while the page is reloading. */
const policy = (page: Page) =>
  page
    .evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    )
    .catch(() => '');

/**
 * Resolves once a service worker controls the page; the first visit loads without one, so
 * navigation alone is not enough.
 */
async function openControlled(page: Page, url: string, route: string): Promise<void> {
  await page.goto(`${url}#${route}`);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);
}

const area = (page: Page) => page.locator('#page-area .page');

const WORK: [string, string, (page: Page) => Promise<void>][] = [
  [
    'a new recipe holding only a photograph',
    'mesrecettesdetail/0/yes',
    async (page) => {
      // Listening starts before the click, or the chooser could open unseen.
      const chooser = page.waitForEvent('filechooser');
      await area(page).getByRole('button', { name: 'Prendre une photo' }).click();
      await (await chooser).setFiles(PHOTO);
      await expect(area(page).getByRole('img', { name: 'Photo de la recette' })).toHaveAttribute(
        'src',
        /^blob:/,
      );
    },
  ],
  [
    'a profile with only its sex chosen',
    'profile',
    async (page) => {
      await area(page).locator('.profile-select[data-list="sexe"] .profile-select-btn').click();
      await page.locator('#profile-list-sexe').getByRole('button', { name: 'Femme', exact: true }).click();
    },
  ],
];

for (const [label, route, work] of WORK) {
  test(`${label} is not reloaded away by an update another tab takes`, async ({
    context,
    versions,
  }, info) => {
    info.setTimeout(120_000);
    const folder = info.outputPath('site');
    // A copy, because the folder is emptied mid-test and the shared build must survive.
    cpSync(versions.v1, folder, { recursive: true });
    const app = await serveFolder(folder);
    try {
      const busy = await context.newPage();
      await openControlled(busy, app.url, route);
      await work(busy);
      const quiet = await context.newPage();
      await openControlled(quiet, app.url, '');
      // Counted only from here, so the busy tab's own opening load is left out and 0 means no
      // reload.
      let loads = 0;
      busy.on('load', () => {
        loads += 1;
      });

      // Same folder and server, so the address and the worker's registration stay the same.
      rmSync(folder, { recursive: true, force: true });
      cpSync(versions.v2, folder, { recursive: true });
      await quiet.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect.poll(() => policy(quiet), { timeout: 30_000 }).toContain(V2_ORIGIN);

      // The banner comes first: a zero count read before the update reached this tab would prove
      // nothing.
      await expect(busy.getByRole('status').filter({ hasText: ACTIVE })).toBeVisible({ timeout: 10_000 });
      expect(loads).toBe(0);
      expect(await policy(busy)).not.toContain(V2_ORIGIN);
    } finally {
      await app.close();
    }
  });
}
