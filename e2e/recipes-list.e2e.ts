import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { openApp, pageArea } from './helpers/shell';

// The personal recipe list over more recipes than one page of it: on the real worker, SQLite and
// OPFS of the built app, each test in its own browser context (its own empty file store).

const SEEDED = 120;
/** Recipes seeded with a photograph, by number (1 is the oldest, so the last line). */
const WITH_PHOTO = [118, 91, 2];

const area = (page: Page) => pageArea(page).locator('.page');
const lines = (page: Page) => area(page).locator('.myrecipe-line');
const line = (page: Page, n: number) =>
  area(page)
    .locator('.myrecipes-list')
    .getByRole('button', { name: `Recette n° ${n}`, exact: true });
const picture = (page: Page, n: number) => line(page, n).locator('img');
const footerButton = (page: Page) => area(page).locator('.footer-slot button');
const titles = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `Recette n° ${from - i}`);

/**
 * Fills the store with recipes n° 1 (oldest) to n° SEEDED (newest) through a worker of the app's
 * own, which then goes and hands the database to the app's; some have a photograph in the file store.
 */
async function seed(page: Page): Promise<void> {
  const worker = readdirSync('dist/assets').find((f) => /^worker-.*\.js$/.test(f));
  expect(worker).toBeTruthy();
  await openApp(page, 'home');
  const photo = [...readFileSync(resolve('public/images/app/icon-512.png'))];
  await page.evaluate(
    async ({ url, count, withPhoto, photo }) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos', {
        create: true,
      });
      for (const n of withPhoto) {
        const file = await (await dir.getFileHandle(`seed-${n}.jpg`, { create: true })).createWritable();
        await file.write(new Uint8Array(photo));
        await file.close();
      }
      const w = new Worker(url, { type: 'module' });
      const answers = new Map<number, () => void>();
      await new Promise<void>((ready) => {
        w.addEventListener('message', (e: MessageEvent) => {
          if (e.data.kind === 'state' && e.data.state === 'ready') ready();
          if (e.data.kind === 'result') answers.get(e.data.id)?.();
        });
      });
      const call = (id: number, message: object) =>
        new Promise<void>((done) => {
          answers.set(id, done);
          w.postMessage({ id, ...message });
        });
      await call(1, { op: 'setup' });
      // One after the other, so that each is newer than the one before.
      for (let n = 1; n <= count; n++) {
        const body = JSON.stringify({
          image: withPhoto.includes(n) ? `opfs:photos/seed-${n}.jpg` : '',
          temps: '10',
          tempscuisson: '',
          nbperso: '2',
          categ: String(n % 4),
          ingredient: [{ vitad: '', famille: '', id: '0', titre: 'Emmental', calc: '971', qty: 30 }],
          prepa: 'Mélanger.',
        });
        await call(n + 1, { op: 'save', title: `Recette n° ${n}`, body });
      }
      w.terminate();
    },
    { url: `assets/${worker}`, count: SEEDED, withPhoto: WITH_PHOTO, photo },
  );
}

async function openList(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.location.hash = 'mesrecettes';
  });
  await expect(lines(page).first()).toBeVisible();
}

/** Scrolls the list to its end until the oldest recipe is in it. */
async function scrollToEnd(page: Page): Promise<void> {
  await expect(async () => {
    await area(page)
      .locator('.myrecipes-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(line(page, 1)).toBeInViewport({ timeout: 1_000 });
  }).toPass();
}

test.beforeEach(async ({ page }) => {
  await seed(page);
});

test('newest first, a page at a time: scrolling reaches the oldest, and the whole list is announced', async ({
  page,
}) => {
  await openList(page);
  await expect(lines(page).first()).toHaveText('Recette n° 120');
  // Only the first page is in the page at first; the rest comes while scrolling.
  await expect(lines(page)).toHaveCount(40);
  const list = area(page).getByRole('list', { name: '120 recettes' });
  await expect(list).toBeVisible();
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '120');

  await scrollToEnd(page);
  await expect(lines(page)).toHaveText(titles(SEEDED, 1));
  await expect(list.getByRole('listitem').last()).toHaveAttribute('aria-posinset', '120');
  await expect(area(page).locator('.myrecipes-more')).toHaveCount(0);
});

test('the keyboard goes on past the first page', async ({ page }) => {
  await openList(page);
  await line(page, 81).focus();
  await expect(lines(page)).not.toHaveCount(40);
  await page.keyboard.press('Tab');
  await expect(line(page, 80)).toBeFocused();
  await expect(line(page, 80)).toBeInViewport();
});

test('a photograph is read only once its line comes into view', async ({ page }) => {
  await openList(page);
  await expect(picture(page, 118)).toHaveAttribute('src', /^blob:/);
  // n° 91 is in the first page, well below the screen.
  await expect(picture(page, 91)).toHaveAttribute('src', /^images\//);
  await expect(picture(page, 91)).not.toBeInViewport();
  await line(page, 91).scrollIntoViewIfNeeded();
  await expect(picture(page, 91)).toHaveAttribute('src', /^blob:/);
  await scrollToEnd(page);
  await expect(picture(page, 2)).toHaveAttribute('src', /^blob:/);
  await expect(picture(page, 3)).toHaveAttribute('src', /^images\/.*\.png$/);
});

test('back from the editor, a changed recipe keeps its place and a deleted one is gone', async ({ page }) => {
  await openList(page);
  await line(page, 118).click();
  await expect(page).toHaveURL(/#mesrecettesdetail\/\d+\/no$/);
  await footerButton(page).click();
  const name = area(page).locator('.recipe-form').getByRole('textbox', { name: 'Nom de la recette' });
  await name.fill('Tarte aux poireaux');
  await name.blur();
  await footerButton(page).click();
  await expect(page).toHaveURL(/#mesrecettes$/);
  await expect(lines(page).nth(2)).toHaveText('Tarte aux poireaux');

  await line(page, 119).click();
  await footerButton(page).click();
  await area(page).locator('.recipe-form').getByRole('button', { name: 'Supprimer la recette' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OUI' }).click();
  await expect(page).toHaveURL(/#mesrecettes$/);
  await expect(lines(page).first()).toHaveText('Recette n° 120');
  await expect(lines(page).nth(1)).toHaveText('Tarte aux poireaux');
  await expect(area(page).getByRole('list', { name: '119 recettes' })).toBeVisible();
  await scrollToEnd(page);
  await expect(lines(page)).toHaveCount(119);
});

test('back from reading a recipe, the list is there at once and still reads on to the oldest', async ({
  page,
}) => {
  await openList(page);
  await line(page, 118).click();
  await expect(page).toHaveURL(/#mesrecettesdetail\/\d+\/no$/);
  // Nothing was written: the lines are drawn with the screen, never its loading state.
  await page.evaluate(() => {
    const seen = { loading: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('#page-area .mesrecettes .myrecipes-status')) seen.loading = true;
    }).observe(document.getElementById('page-area') as HTMLElement, { childList: true, subtree: true });
  });
  await page.goBack();
  await expect(page).toHaveURL(/#mesrecettes$/);
  await expect(lines(page).first()).toHaveText('Recette n° 120');
  expect(await page.evaluate(() => (window as unknown as { seen: { loading: boolean } }).seen.loading)).toBe(
    false,
  );
  await expect(picture(page, 118)).toHaveAttribute('src', /^blob:/);
  await scrollToEnd(page);
  await expect(lines(page)).toHaveText(titles(SEEDED, 1));
});
