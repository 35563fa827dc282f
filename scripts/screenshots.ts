/**
 * `npm run screenshots`: the manifest's screenshots (scripts/app-screenshots.ts), taken from the
 * built app with a realistic day stored, written into public/images/screenshots/ (committed).
 * Run by Playwright with playwright.screenshots.config.ts, against the build `vite preview` serves.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { seedKeys } from '../e2e/helpers/seed.ts';
import { SCREENSHOTS } from './app-screenshots.ts';

const OUT = fileURLToPath(new URL('../public/images/screenshots/', import.meta.url));

const food = (dataname: string, datacalc: string, dataicon: string, datafamily: string, dataqty: number) => ({
  datacalc,
  dataicon,
  dataportion: String(dataqty),
  dataname,
  datafamily,
  dataqty,
});

/** A day of ordinary meals, most of the way to a 900 mg need; the week behind it filed. */
const DAY = {
  OstelUser: { prenom: 'Claire', sexe: 2, age: '18', enceinte: 0, need: 900 },
  OstelTodayData: {
    ptitdej: [
      food('Lait demi-écrémé, UHT', '108', 'produits_laitiers', '3', 200),
      food('Amande (avec peau)', '248', 'graines_oleagineuses_et_chataignes', '2', 30),
    ],
    dej: [
      food('Sardine, sauce tomate, appertisée, égouttée', '404', 'poissons', '1', 80),
      food('Brocoli, cuit', '55,8', 'legumes', '2', 200),
    ],
    diner: [food('Fromage blanc nature ou aux fruits (aliment moyen)', '111', 'produits_laitiers', '3', 100)],
    encas: [],
    date: 'now',
    done: 0,
  },
};

const PHONE = { viewport: { width: 390, height: 844 }, scale: 2 };
const WIDE = { viewport: { width: 1280, height: 800 }, scale: 1 };

/** The screen each file shows, what says it is fully drawn, and the window it is taken in. */
const SHOTS: Record<string, { route: string; ready: string; window: typeof PHONE }> = {
  'telephone-aujourdhui.webp': { route: 'today/aujourdhui', ready: '.page.today .entry', window: PHONE },
  // The gauge rises after a short pause: drawn once its height is set.
  'telephone-objectif.webp': {
    route: 'objectif/objectif',
    ready: '.goal-gauge-fill[style*="height"]',
    window: PHONE,
  },
  'ecran-large-aujourdhui.webp': { route: 'today/aujourdhui', ready: '.page.today .entry', window: WIDE },
};

/** WebP at a quality that keeps the text sharp, encoded by the browser itself. */
const WEBP_QUALITY = 0.9;

for (const shot of SCREENSHOTS) {
  test(shot.file, async ({ browser }) => {
    const how = SHOTS[shot.file];
    if (!how) throw new Error(`No screen given for ${shot.file}`);
    const phone = how.window.scale > 1;
    const context = await browser.newContext({
      viewport: how.window.viewport,
      deviceScaleFactor: how.window.scale,
      isMobile: phone,
      hasTouch: phone,
      locale: 'fr-FR',
      timezoneId: 'Europe/Paris',
      // Nothing slides or fades in the picture.
      reducedMotion: 'reduce',
    });
    const page = await context.newPage();
    await seedKeys(page, DAY);
    await page.goto(`./#${how.route}`);
    await expect(page.locator(`#page-area ${how.ready}`).first()).toBeAttached();
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
    });
    const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    // Encoded on a blank page of its own: the app's page stays as it was taken.
    const encoder = await context.newPage();
    const encoded = await encoder.evaluate(
      async ({ base64, quality }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${base64}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')!.drawImage(img, 0, 0);
        const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/webp', quality));
        if (blob?.type !== 'image/webp') throw new Error('This browser writes no WebP.');
        return {
          size: [img.naturalWidth, img.naturalHeight],
          bytes: [...new Uint8Array(await blob.arrayBuffer())],
        };
      },
      { base64: png.toString('base64'), quality: WEBP_QUALITY },
    );
    expect(encoded.size).toEqual([shot.width, shot.height]);
    writeFileSync(OUT + shot.file, Uint8Array.from(encoded.bytes));
    await context.close();
  });
}
