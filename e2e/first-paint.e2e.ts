import { expect, type Page, test } from '@playwright/test';
import { seedKeys } from './helpers/seed';
import { pageArea } from './helpers/shell';

const PROFILE = { prenom: 'Anne', sexe: 2, age: '18', enceinte: 0, need: 900 };

/**
 * Before every frame (animation-frame callbacks run just before the browser paints), notes whether a
 * start screen is visible; also collects every policy violation of the page.
 */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // null: a frame painted while the page is still parsed, before any start screen is in it.
    const w = window as unknown as { frames_: { shown: boolean | null; at: number }[]; violations: string[] };
    w.frames_ = [];
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.violations.push(e.violatedDirective));
    const probe = (at: number) => {
      const screens = [...document.querySelectorAll<HTMLElement>('.start-screen')];
      const parsing = document.readyState === 'loading' && screens.length === 0;
      const shown = parsing ? null : screens.some((el) => el.checkVisibility());
      w.frames_.push({ shown, at });
      if (w.frames_.length < 120) requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  });
}

/**
 * What each painted frame showed. A loaded machine runs frames while the page is parsed that the
 * browser never shows (it holds the screen until its first paint): the first frame shown is the last
 * one begun by the time of the first paint, and those before it are left out.
 */
const framesOf = (page: Page) =>
  page.evaluate(() => {
    const frames = (window as unknown as { frames_: { shown: boolean | null; at: number }[] }).frames_;
    const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime;
    if (firstPaint === undefined) return frames.map((f) => f.shown);
    const begun = frames.filter((f) => f.at <= firstPaint).length;
    return frames.slice(Math.max(0, begun - 1)).map((f) => f.shown);
  });
const violationsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

/** The app's scripts arrive late, so the static page is on screen for many frames first. */
async function delayScripts(page: Page, ms: number): Promise<void> {
  await page.route('**/*.js', async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

test('with every script blocked, the start screen is painted, styled, under the page policy', async ({
  page,
}) => {
  await watchFrames(page);
  await page.route('**/*.js', (route) => route.abort());
  // The page alone draws it: no picture file is fetched for it.
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(r.url());
  });
  await page.goto('./');
  const screen = pageArea(page).locator('.start-screen');
  await expect(screen).toBeVisible();
  await expect(screen.locator('.app-name')).toHaveText('Ostelio');
  const entries = screen.getByRole('link');
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(0)).toContainText('Évaluation');
  await expect(entries.nth(1)).toContainText('Suivi');
  await expect(page.locator('.loading')).toBeHidden();
  // The inline rules applied: purple page, purple-dark title bar, entries stacked.
  await expect(screen).toHaveCSS('background-color', 'rgb(101, 24, 80)');
  await expect(screen.locator('.app-titlebar')).toHaveCSS('background-color', 'rgb(74, 16, 57)');
  const [first, second] = await Promise.all([entries.nth(0).boundingBox(), entries.nth(1).boundingBox()]);
  expect(second!.y).toBeGreaterThan(first!.y + first!.height);
  expect((await framesOf(page))[0]).toBe(true);
  expect(await violationsOf(page)).toEqual([]);
  await page.waitForLoadState('load');
  expect(pictures).toEqual([]);
});

test('the script takes the static start screen over as it is', async ({ page }) => {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const stat = document.getElementById('start-static')!;
      const w = window as unknown as { staticEl: HTMLElement; changes: number };
      w.staticEl = stat;
      w.changes = 0;
      // Setting an attribute to the value it has is no change.
      new MutationObserver((records) => {
        w.changes += records.filter(
          (r) =>
            r.type === 'childList' || (r.target as Element).getAttribute(r.attributeName!) !== r.oldValue,
        ).length;
      }).observe(stat, {
        subtree: true,
        childList: true,
        attributeOldValue: true,
        // Its id goes, by design: the element is no longer the unclaimed copy.
        attributeFilter: ['class', 'src', 'srcset', 'style', 'hidden', 'href'],
      });
    });
  });
  await page.goto('./');
  await expect(pageArea(page).locator('.start-screen')).toHaveCount(1);
  await expect(page.locator('#menu-area .home-menu')).toHaveCount(1);
  const kept = await page.evaluate(() => {
    const w = window as unknown as { staticEl: HTMLElement; changes: number };
    return {
      same: document.querySelector('#page-area .start-screen') === w.staticEl,
      changes: w.changes,
      loading: document.querySelectorAll('#page-area .loading').length,
    };
  });
  expect(kept).toEqual({ same: true, changes: 0, loading: 0 });
  // Still the working start screen.
  await pageArea(page).getByRole('link', { name: /Suivi/ }).click();
  await expect(page).toHaveURL(/#mhome$/);
  await expect(pageArea(page).getByRole('link', { name: 'Mon profil' })).toBeVisible();
});

test.describe('a deep link never shows the start screen', () => {
  for (const [route, content] of [
    ['today/aujourdhui', '.meal-card'],
    ['stats', '.stats-body'],
  ] as const) {
    test(`#${route}`, async ({ page }) => {
      await seedKeys(page, { OstelUser: JSON.stringify(PROFILE) });
      await watchFrames(page);
      await delayScripts(page, 300);
      await page.goto(`./#${route}`);
      await expect(pageArea(page).locator(content).first()).toBeVisible();
      const frames = await framesOf(page);
      expect(frames.length).toBeGreaterThan(3);
      expect(frames.filter(Boolean)).toEqual([]);
      expect(await violationsOf(page)).toEqual([]);
    });
  }

  test('while the start address shows it from the first frame (the probe sees it)', async ({ page }) => {
    await watchFrames(page);
    await delayScripts(page, 300);
    await page.goto('./');
    await expect(pageArea(page).locator('.start-screen')).toBeVisible();
    const frames = await framesOf(page);
    expect(frames.length).toBeGreaterThan(3);
    expect(frames.every(Boolean)).toBe(true);
  });
});
