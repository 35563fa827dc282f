import { expect, test } from '@playwright/test';
import { seedKeys } from './helpers/seed';
import { buildApp, type Hit, serveFolder, startCollector } from './helpers/servers';

// Needs a build of its own, made with the tracker settings: one per project, kept for its tests.
test.describe.configure({ mode: 'serial' });

let collector: Awaited<ReturnType<typeof startCollector>>;
let app: Awaited<ReturnType<typeof serveFolder>>;

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the first argument's pattern.
test.beforeAll(async ({}, info) => {
  info.setTimeout(120_000);
  collector = await startCollector();
  const outDir = `dist-tracker-${info.project.name}`;
  await buildApp(outDir, { VITE_TRACKER_URL: collector.url, VITE_TRACKER_SITE_ID: '3' });
  app = await serveFolder(outDir);
});

test.afterAll(async () => {
  await app?.close();
  await collector?.close();
});

const YESTERDAY_NOON = () => {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  d.setHours(12, 0, 0, 0);
  return d.toISOString();
};

const summary = (hit: Hit) =>
  hit.params.action_name ?? `${hit.params.e_c}/${hit.params.e_a}/${hit.params.e_n}`;

test('screen views, route events and dimensions reach the tracker in order', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await seedKeys(page, {
    OstelUser: { prenom: 'Anne', sexe: 2, age: '55', enceinte: 0, need: 1200 },
    OstelTodayData: {
      ptitdej: [
        {
          datacalc: '119',
          dataicon: 'produits_laitiers',
          dataportion: '200',
          dataname: 'Lait',
          dataqty: 200,
        },
      ],
      dej: [],
      diner: [],
      encas: [],
      date: YESTERDAY_NOON(),
      done: 0,
    },
  });

  await page.goto(app.url);
  await expect(page.locator('.start-screen')).toBeVisible();
  // The start screen sends nothing: the first hits to arrive are the diary's (checked below).

  await page.evaluate(() => {
    window.location.hash = 'today/aujourdhui';
  });
  await expect.poll(() => collector.hits.length).toBe(2);
  expect(collector.hits).toHaveLength(2);
  const [view, event] = collector.hits;
  expect(summary(view!)).toBe("Mon calcium aujourd'hui");
  expect(summary(event!)).toBe('button/click/aujourdhui');
  for (const hit of collector.hits) {
    expect(hit.params).toMatchObject({ idsite: '3', rec: '1', dimension1: '2', dimension2: '55' });
  }
  // Yesterday's day was folded into the history as the diary opened: its total rides along.
  expect(view!.params.dimension3).toBe('238');

  // Each route with what shows its screen is in place.
  for (const [route, content] of [
    ['astucelist/solaire', '.tip-line'],
    ['mhome', '.menu-entries'],
    ['home', '.start-screen'],
    ['astucelist/conso', '.tip-line'],
  ]) {
    await page.evaluate((r) => {
      window.location.hash = r!;
    }, route);
    // Each screen is in place before the next route, so each has its chance to send.
    await expect(page.locator(`#page-area ${content}`).first()).toBeVisible();
  }
  // Neither the start screen nor the menu page sends a screen view; the sun tips send no event.
  await expect.poll(() => collector.hits.length).toBe(6);
  expect(collector.hits.slice(2).map(summary)).toEqual([
    'Conseils pratiques',
    'button/click/suivi',
    'Astuces conso',
    'button/click/astuces',
  ]);
  expect(logs.some((line) => line.startsWith('[suivi]'))).toBe(true);
});

test('a tracker that does not answer never holds the app up', async ({ page }) => {
  await page.route('**/matomo.php', () => {
    // never answered
  });
  await page.goto(`${app.url}#stats`);
  await expect(page.locator('#page-area h1')).toHaveText(/Mon profil|Mes ostel-stats/);
  await page.evaluate(() => {
    window.location.hash = 'astuce';
  });
  await expect(page.locator('#page-area h1')).toHaveText('Conseils pratiques');
});
