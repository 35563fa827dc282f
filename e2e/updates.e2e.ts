import { expect, type Page, test } from '@playwright/test';
import { buildApp, serveFolder } from './helpers/servers';

// Two tabs of one installed app when a new version is deployed: the quiet tab takes it, and the tab
// holding a typed first name must not be reloaded under it.

const WAITING = 'Une nouvelle version d’Ostelio est disponible';
const ACTIVE = 'Une nouvelle version d’Ostelio est active';
/** The second version differs from the first by its page's policy (a tracker origin). */
const V2_ORIGIN = 'http://127.0.0.1:9';

const policy = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
  );

async function openControlled(page: Page, url: string, route: string): Promise<void> {
  await page.goto(`${url}#${route}`);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);
}

function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  return () => loads;
}

test('the update taken by a quiet tab reloads it, while the tab with a typed name says so and waits for « Recharger »', async ({
  context,
}, info) => {
  info.setTimeout(120_000);
  const outDir = info.outputPath('dist');
  await buildApp(outDir, {});
  const app = await serveFolder(outDir);
  try {
    // The typing tab is the first visit: its page was claimed by the worker it installed.
    const typing = await context.newPage();
    await openControlled(typing, app.url, 'profile');
    const field = typing.getByRole('textbox', { name: 'Prénom' });
    await field.fill('Zoé');
    await field.blur();
    const quiet = await context.newPage();
    await openControlled(quiet, app.url, '');
    await expect(quiet.locator('#page-area .start-screen')).toBeVisible();
    const typingLoads = countLoads(typing);
    const quietLoads = countLoads(quiet);

    await buildApp(outDir, { VITE_TRACKER_URL: V2_ORIGIN });
    await quiet.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    // The start screen takes the new version by itself and comes back on it.
    await expect.poll(quietLoads, { timeout: 20_000 }).toBe(1);
    await expect(quiet.locator('#page-area .start-screen')).toBeVisible();
    expect(await policy(quiet)).toContain(V2_ORIGIN);

    // The other tab now runs under the new worker: it tells, and keeps what was typed.
    const banner = typing.getByRole('status').filter({ hasText: ACTIVE });
    await expect(banner).toBeVisible({ timeout: 10_000 });
    await expect(typing.getByText(WAITING)).toHaveCount(0);
    await expect(field).toHaveValue('Zoé');
    expect(typingLoads()).toBe(0);
    expect(await policy(typing)).not.toContain(V2_ORIGIN);

    await banner.getByRole('button', { name: 'Recharger' }).click();
    await expect.poll(typingLoads, { timeout: 15_000 }).toBe(1);
    await expect(typing).toHaveURL(/#profile$/);
    expect(await policy(typing)).toContain(V2_ORIGIN);
    await expect(typing.getByRole('status').filter({ hasText: ACTIVE })).toHaveCount(0);
  } finally {
    await app.close();
  }
});
