import { expect, type Page, test } from '@playwright/test';
import { seedKeys } from './helpers/seed';
import { openApp, pageArea } from './helpers/shell';

// The manifest as stores and install dialogs read it.

const area = (page: Page) => pageArea(page).locator('.page');

const USER = { prenom: 'Léa', sexe: 2, age: '18', enceinte: 0, need: 900 };
const RECORDS = {
  OstelUser: USER,
  [`OstelData_${new Date().getFullYear()}`]: { '1-2': 640 },
};

interface Manifest {
  id: string;
  categories: string[];
  icons: { src: string; sizes: string }[];
  shortcuts: { name: string; url: string; icons: { src: string; sizes: string }[] }[];
  screenshots: { src: string; sizes: string; form_factor: string; label: string }[];
}

async function readManifest(page: Page): Promise<{ url: string; manifest: Manifest }> {
  return page.evaluate(async () => {
    const url = new URL(document.querySelector('link[rel="manifest"]')!.getAttribute('href')!, location.href)
      .href;
    return { url, manifest: await (await fetch(url)).json() };
  });
}

/** Width and height of a picture as the browser decodes it, or null when it does not load. */
function pictureSize(page: Page, src: string): Promise<string | null> {
  return page.evaluate(
    (url) =>
      new Promise<string | null>((done) => {
        const img = new Image();
        img.onload = () => done(`${img.naturalWidth}x${img.naturalHeight}`);
        img.onerror = () => done(null);
        img.src = url;
      }),
    src,
  );
}

test.describe('the manifest', () => {
  test('has a stable id, its categories, and icons and screenshots that load at their sizes', async ({
    page,
  }) => {
    await openApp(page);
    const { url, manifest } = await readManifest(page);
    expect(new URL(manifest.id, url).href).toBe(new URL('./', url).href);
    expect(manifest.categories).toEqual(['health', 'food']);
    const pictures = [
      ...manifest.icons,
      ...manifest.shortcuts.flatMap((s) => s.icons),
      ...manifest.screenshots,
    ];
    for (const { src, sizes } of pictures)
      expect(await pictureSize(page, new URL(src, url).href), src).toBe(sizes);
    expect(manifest.screenshots.map((s) => s.form_factor).sort()).toEqual(['narrow', 'narrow', 'wide']);
    for (const { label } of manifest.screenshots) expect(label).toMatch(/\p{L}.{10,}/u);
  });

  test('each shortcut opens its screen', async ({ page }) => {
    await seedKeys(page, RECORDS);
    await openApp(page);
    const { url, manifest } = await readManifest(page);
    expect(manifest.shortcuts.map((s) => s.name)).toEqual([
      'Mon calcium aujourd’hui',
      'Mon objectif calcium',
      'Mon bilan',
    ]);
    for (const shortcut of manifest.shortcuts) {
      await page.goto(new URL(shortcut.url, url).href);
      await expect(area(page).locator('h1')).toHaveText(shortcut.name);
      await expect(page).toHaveTitle(new RegExp(shortcut.name));
    }
  });
});
