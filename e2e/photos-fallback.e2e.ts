import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { createRecipeWithPhoto, ostelioFile, PHOTO } from './helpers/recipes';
import { openApp, pageArea } from './helpers/shell';

// A browser whose pages have no `createWritable()` (Safari before 26): the photographs are written
// by their own worker with a sync access handle. Only the page loses the method: the photographs'
// worker never calls it, so what the worker has does not matter, as in Safari.

const area = (page: Page) => pageArea(page).locator('.page');
const footerButton = (page: Page) => area(page).locator('.footer-slot button');
const form = (page: Page) => area(page).locator('.recipe-form');
const lines = (page: Page) => area(page).locator('.myrecipe-line');
const popup = (page: Page) => area(page).locator('.popup-box');

/** Takes `createWritable` from every page; the test keeps it as `pageCreateWritable` for itself. */
async function hideCreateWritable(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const proto = FileSystemFileHandle.prototype as unknown as Record<string, unknown>;
    Object.defineProperty(window, 'pageCreateWritable', { value: proto.createWritable });
    delete proto.createWritable;
  });
}

const photoWorkers = (page: Page) => page.workers().filter((w) => /photoWorker/.test(w.url()));

interface StoredPhoto {
  size: number;
  digest: string;
  jpeg: boolean;
}

/** The stored photographs by name: size, SHA-256, and whether they run from a JPEG's start to its end. */
function storedPhotos(page: Page): Promise<Record<string, StoredPhoto>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('photos').catch(() => null);
    const out: Record<string, StoredPhoto> = {};
    if (!dir) return out;
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) {
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      out[name] = {
        size: bytes.length,
        digest: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''),
        jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9,
      };
    }
    return out;
  });
}

test.beforeEach(async ({ page }) => {
  await hideCreateWritable(page);
});

test('a new recipe’s photograph is written by the worker, complete, and shows again after a reload', async ({
  page,
}) => {
  await openApp(page);
  expect(await page.evaluate(() => 'createWritable' in FileSystemFileHandle.prototype)).toBe(false);
  await openApp(page, 'mesrecettes');
  await expect(area(page).locator('.myrecipes-body')).toBeVisible();
  expect(photoWorkers(page)).toHaveLength(0);

  await createRecipeWithPhoto(page, 'Gratin de carottes');
  await expect.poll(() => photoWorkers(page).length).toBe(1);
  await expect(lines(page)).toHaveText(['Gratin de carottes']);
  await expect(lines(page).first().locator('img').first()).toHaveAttribute('src', /^blob:/);
  const stored = Object.values(await storedPhotos(page));
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ jpeg: true });

  await page.reload();
  await expect(lines(page).first().locator('img').first()).toHaveAttribute('src', /^blob:/);
  await lines(page).first().click();
  await expect(form(page).getByRole('img', { name: 'Photo de la recette' })).toHaveAttribute('src', /^blob:/);
});

test('a restore writes each photograph back through the worker, at its own length over a longer file', async ({
  page,
}) => {
  await createRecipeWithPhoto(page, 'Flan au lait');
  const before = await storedPhotos(page);
  expect(Object.keys(before)).toHaveLength(1);

  await openApp(page, 'autre/donnees');
  const download = page.waitForEvent('download');
  await area(page).getByRole('button', { name: 'Sauvegarder mes données', exact: true }).click();
  const file = await download;
  const buffer = readFileSync(await file.path());
  await expect(popup(page)).toContainText('Votre sauvegarde');

  // The stored file made longer than the backup's: written in place, the restore must cut it.
  await page.evaluate(async () => {
    const create = (window as unknown as { pageCreateWritable: FileSystemFileHandle['createWritable'] })
      .pageCreateWritable;
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [, handle] of entries) {
      const size = (await (handle as FileSystemFileHandle).getFile()).size;
      const writable = await create.call(handle as FileSystemFileHandle, { keepExistingData: true });
      await writable.write({ type: 'write', position: size, data: new Uint8Array(4096).fill(7) });
      await writable.close();
    }
  });
  const lengthened = await storedPhotos(page);
  for (const [name, photo] of Object.entries(before)) expect(lengthened[name]?.size).toBe(photo.size + 4096);

  // A fresh page: the restore is what starts the worker.
  await page.reload();
  await expect(area(page).locator('.donnees-band')).toHaveText('Mes données');
  expect(photoWorkers(page)).toHaveLength(0);
  await area(page)
    .locator('.donnees-file')
    .setInputFiles({ name: file.suggestedFilename(), mimeType: 'application/zip', buffer });
  await expect(popup(page).locator('.donnees-summary')).toContainText('1\u00a0photo');
  await popup(page).getByRole('button', { name: 'OUI' }).click();
  await expect(popup(page).locator('.popup-text')).toHaveText('Vos données ont été restaurées.');
  await expect.poll(() => photoWorkers(page).length).toBe(1);
  expect(await storedPhotos(page)).toEqual(before);

  await openApp(page, 'mesrecettes');
  await expect(lines(page)).toHaveText(['Flan au lait']);
  await expect(lines(page).first().locator('img').first()).toHaveAttribute('src', /^blob:/);
});

/** A recipe file as another phone would share it, with its photograph. */
function recipeFileWithPhoto(): Buffer {
  // Larger than the room the test leaves, which the recipe's row fits in.
  const jpeg = new Uint8Array(1024 * 1024);
  jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
  jpeg.set([0xff, 0xd9], jpeg.length - 2);
  const body = { image: 'opfs:photos/1.jpg', temps: '', tempscuisson: '', nbperso: '2', categ: '2' };
  return ostelioFile(
    'recette',
    { days: 0, recipes: 1, photos: 1 },
    {
      'recipes.json': [
        {
          id: 7,
          title: 'Clafoutis',
          body: JSON.stringify({ ...body, ingredient: [], prepa: '' }),
          published: 1,
        },
      ],
      'photos/1.jpg': jpeg,
    },
  );
}

test('a full store refuses a photograph with its own words, and a failed write leaves no file', async ({
  page,
}) => {
  await openApp(page, 'mesrecettes');
  await expect(area(page).locator('.myrecipes-body')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  /** Leaves room for that many bytes more than the site holds now, its photographs' folder made. */
  const roomFor = async (bytes: number) => {
    const usage = await page.evaluate(async () => {
      await (await navigator.storage.getDirectory()).getDirectoryHandle('photos', { create: true });
      return (await navigator.storage.estimate()).usage ?? 0;
    });
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(page.url()).origin,
      quotaSize: usage + bytes,
    });
  };

  // A recipe file's photograph, which only the worker removes when its write fails: room for the
  // recipe's own row, not for its photograph.
  await openApp(page, 'autre/donnees');
  await roomFor(256 * 1024);
  await area(page)
    .locator('.donnees-file')
    .setInputFiles({ name: 'recette.ostelio', mimeType: 'application/zip', buffer: recipeFileWithPhoto() });
  await expect(popup(page)).toContainText('Ajouter la recette');
  await popup(page).getByRole('button', { name: 'OUI' }).click();
  await expect(popup(page).locator('.popup-text')).toHaveText(
    /^L’appareil a refusé d’enregistrer ces données\./,
  );
  await expect.poll(() => photoWorkers(page).length).toBe(1);
  expect(await storedPhotos(page)).toEqual({});
  await popup(page).getByRole('button', { name: 'Fermer' }).click();

  await openApp(page, 'mesrecettes');
  await roomFor(1024);
  await footerButton(page).filter({ hasText: 'Ajouter ma recette' }).click();
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: 'Prendre une photo' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(popup(page)).toContainText('La photo n’a pas pu être enregistrée.');
  await expect(popup(page)).toContainText(
    'La mémoire de l’appareil est pleine\u00a0: libérez de la place puis réessayez.',
  );
  await expect(form(page).locator('.recipe-photo img')).toHaveCount(0);
  expect(await storedPhotos(page)).toEqual({});
});
