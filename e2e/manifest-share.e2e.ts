import { expect, type Page, test } from '@playwright/test';
import { jpegBytes, ostelioFile } from './helpers/recipes';
import { seedKeys } from './helpers/seed';
import { openApp, pageArea } from './helpers/shell';

// The manifest as stores and install dialogs read it, and files handed to the installed app: shared
// to it (the share target, answered by the service worker) or opened with it (the launch queue).

// RESTORE_QUESTION of src/modules/donnees/texts.ts (which reads the build's settings, so not imported).
const RESTORE_QUESTION =
  'Cette sauvegarde remplacera toutes les données de cet appareil. Voulez-vous continuer\u00a0?';

const area = (page: Page) => pageArea(page).locator('.page');
const popup = (page: Page) => area(page).locator('.popup-box');

const USER = { prenom: 'Léa', sexe: 2, age: '18', enceinte: 0, need: 900 };
/**
 * What the device holds before a file arrives. The history key carries the current year and its
 * entries are keyed by month and day, so '1-2' is 2 January. `storedRecords` reads back exactly
 * these keys.
 */
const RECORDS = {
  OstelUser: USER,
  [`OstelData_${new Date().getFullYear()}`]: { '1-2': 640 },
};

/**
 * Just the members the tests read. The JSON is taken as this type without a check, so a missing
 * member shows as a failing test, not as a type error.
 */
interface Manifest {
  id: string;
  categories: string[];
  icons: { src: string; sizes: string }[];
  shortcuts: { name: string; url: string; icons: { src: string; sizes: string }[] }[];
  screenshots: { src: string; sizes: string; form_factor: string; label: string }[];
  share_target: { action: string; method: string; enctype: string; params: { files: { name: string }[] } };
  file_handlers: { action: string; accept: Record<string, string[]> }[];
}

async function readManifest(page: Page): Promise<{ url: string; manifest: Manifest }> {
  return page.evaluate(async () => {
    // The link's address may be relative, so it is made absolute from the page's address before it
    // serves as the base for everything in the manifest.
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
        // The handlers are set before `src`, so neither outcome can be missed. The answer has the
        // form of a manifest size, such as 512x512, and can be compared with it directly.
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
    // The id must resolve to the folder that holds the manifest: for a manifest at
    // /app/x.webmanifest, that is /app/. Moving the id elsewhere would make browsers take it for
    // another app.
    expect(new URL(manifest.id, url).href).toBe(new URL('./', url).href);
    expect(manifest.categories).toEqual(['health', 'food']);
    const pictures = [
      ...manifest.icons,
      ...manifest.shortcuts.flatMap((s) => s.icons),
      ...manifest.screenshots,
    ];
    // Each entry has to declare one single size, equal to the picture's real one; a list of sizes
    // would not match. The picture's address is the message shown on failure.
    for (const { src, sizes } of pictures)
      expect(await pictureSize(page, new URL(src, url).href), src).toBe(sizes);
    // Sorted, so the order in the manifest is free: two narrow screenshots and one wide.
    expect(manifest.screenshots.map((s) => s.form_factor).sort()).toEqual(['narrow', 'narrow', 'wide']);
    // Asks for a letter followed by at least ten more characters, so an empty or one-word label
    // such as "Accueil" fails.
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
      // The pattern is not anchored, which leaves room for the app's name after the screen's.
      await expect(page).toHaveTitle(new RegExp(shortcut.name));
    }
  });
});

/** The app installed: its service worker controls the page. */
async function installed(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` tells that a worker is active, not that it answers for this page. Until it takes
  // control, a shared file would be posted to the network instead.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 })
    .toBe(true);
}

/**
 * Shares a file to the app as the system's share sheet does: a navigation that POSTs the form to
 * the share target. Sent from a plain document of the origin (a data file), since the app's own page
 * allows no form to be sent.
 */
async function shareFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // Read while the app's page is still open: the data file opened next has no link to the
  // manifest.
  const { manifest, url } = await readManifest(page);
  const target = manifest.share_target;
  await page.goto('./data/ostel/3.json');
  await page.evaluate(
    ({ action, method, enctype, field }) => {
      const form = document.createElement('form');
      // Action, method, encoding and field name all come from the manifest, so the form follows it
      // and a mismatch with the worker makes the share fail.
      Object.assign(form, { action, method, enctype });
      const input = document.createElement('input');
      Object.assign(input, { type: 'file', name: field });
      form.append(input);
      document.body.append(form);
    },
    {
      action: new URL(target.action, url).href,
      method: target.method,
      enctype: target.enctype,
      field: target.params.files[0]!.name,
    },
  );
  // A script in the page cannot choose a file for an input; Playwright does it from outside.
  await page.locator('form input').setInputFiles(file);
  // The wait starts together with the submission, so a quick redirect is not missed.
  await Promise.all([
    page.waitForURL(/#autre\/donnees$/),
    page.locator('form').evaluate((f) => (f as HTMLFormElement).submit()),
  ]);
}

/** A backup of one filed day and one recipe with its photograph. */
function backup(): Buffer {
  // The image path names the archive entry photos/1.jpg below. The first name and the day differ
  // from those of `RECORDS`, so a restore carried out by mistake would show in the comparison.
  const body = { image: 'opfs:photos/1.jpg', temps: '', tempscuisson: '', nbperso: '2', categ: '2' };
  return ostelioFile(
    'sauvegarde',
    { days: 1, recipes: 1, photos: 1 },
    {
      'records.json': {
        OstelUser: { ...USER, prenom: 'Autre' },
        [`OstelData_${new Date().getFullYear()}`]: { '1-3': 1200 },
      },
      'recipes.json': [
        {
          id: 3,
          title: 'Clafoutis',
          body: JSON.stringify({ ...body, ingredient: [], prepa: '' }),
          published: 1,
        },
      ],
      'photos/1.jpg': jpegBytes(),
    },
  );
}

/**
 * A file of the other kind, with one recipe and no photograph; its title is the one the import
 * question must quote.
 */
function recipe(): Buffer {
  const body = {
    image: '',
    temps: '10',
    tempscuisson: '',
    nbperso: '4',
    categ: '2',
    ingredient: [],
    prepa: '',
  };
  return ostelioFile(
    'recette',
    { days: 0, recipes: 1, photos: 0 },
    { 'recipes.json': [{ id: 7, title: 'Flan au lait', body: JSON.stringify(body), published: 1 }] },
  );
}

/**
 * Gives the raw text of each record, or null when it is absent, so even a rewrite with the same
 * meaning would be noticed.
 */
function storedRecords(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
    Object.keys(RECORDS),
  );
}

test.describe('a file shared to the installed app', () => {
  test('a backup opens Mes données at the restore question, answered « NON » it changes nothing, and it is offered once', async ({
    page,
  }) => {
    await seedKeys(page, RECORDS);
    await installed(page);
    // Taken after the app has started, so the comparison covers what the share does and not what
    // the start may write.
    const before = await storedRecords(page);
    await shareFile(page, {
      name: 'ostelio-sauvegarde.ostelio',
      mimeType: 'application/zip',
      buffer: backup(),
    });

    // The mark is gone from the address: a reload or a bookmark never carries it.
    expect(new URL(page.url()).search).toBe('');
    await expect(area(page).locator('.donnees-band')).toHaveText('Mes données');
    // One of each, so the counts must be in the singular; the date is left open to any day, month
    // and year.
    await expect(popup(page).locator('.donnees-summary')).toHaveText(
      /^1\u00a0jour, 1\u00a0recette, 1\u00a0photo, sauvegarde du \d{1,2}\u00a0\p{L}+\u00a0\d{4}$/u,
    );
    await expect(popup(page)).toContainText(RESTORE_QUESTION);
    // Taken out of the worker's keeping as it is offered.
    expect(
      await page.evaluate(async () => (await (await caches.open('ostelio-fichier-partage')).keys()).length),
    ).toBe(0);
    await popup(page).getByRole('button', { name: 'NON' }).click();
    await expect(popup(page)).toHaveCount(0);
    expect(await storedRecords(page)).toEqual(before);

    // Taken once: neither a reload nor the mark alone offers it again.
    for (const reopen of [() => page.reload(), () => page.goto('./?partage=1#autre/donnees')]) {
      await reopen();
      await expect(area(page).locator('.donnees-band')).toHaveText('Mes données');
      // Waits for the screen's content first: checking for no popup on a page still loading would
      // pass too early.
      await expect(area(page).locator('.donnees-last')).toBeVisible();
      await expect(popup(page)).toHaveCount(0);
    }
    expect(await storedRecords(page)).toEqual(before);
  });

  // The recipe comes with a general binary type, unlike the backup's zip type, and must still be
  // recognised. The photograph has no Ostelio content and must be refused with a warning.
  const cases = [
    {
      name: 'a shared recipe is offered for import',
      file: { name: 'recette.ostelio', mimeType: 'application/octet-stream', buffer: recipe() },
      says: /Ajouter la recette «\u00a0Flan au lait\u00a0»/,
      tone: 'info',
    },
    {
      name: 'a file that is not Ostelio’s is refused',
      file: { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpegBytes()) },
      says: /Ce fichier n’est pas un fichier d’Ostelio.*Rien n’a été modifié/,
      tone: 'warning',
    },
  ];
  for (const c of cases)
    test(c.name, async ({ page }) => {
      await installed(page);
      await shareFile(page, c.file);
      await expect(popup(page)).toHaveAttribute('data-tone', c.tone);
      await expect(popup(page)).toContainText(c.says);
    });
});

test('a file opened with the app from the system’s files reaches the same question', async ({ page }) => {
  // The launch queue as Chromium gives it to an installed app that handles the file's type.
  await page.addInitScript(() => {
    // Runs before the app's own scripts, so the app finds this queue when it looks for one. The
    // consumer it registers is kept as `window.launch` for the test to call later.
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: {
        setConsumer(consumer: (params: unknown) => void) {
          Object.assign(window, { launch: consumer });
        },
      },
    });
  });
  await seedKeys(page, RECORDS);
  await openApp(page, 'autre/donnees');
  // The app must have registered its consumer before the launch below, so the test lets the screen
  // appear first.
  await expect(area(page).locator('.donnees-last')).toBeVisible();
  // Spread into plain numbers to be passed to the page, where they are made into a file again.
  const bytes = [...backup()];
  await page.evaluate((content) => {
    const file = new File([new Uint8Array(content)], 'ostelio-sauvegarde.ostelio');
    // Imitates the file handle a browser passes: the app gets the content through `getFile`, which
    // is asynchronous.
    (window as unknown as { launch(params: unknown): void }).launch({
      files: [{ kind: 'file', getFile: async () => file }],
    });
  }, bytes);
  await expect(popup(page)).toContainText(RESTORE_QUESTION);
  await popup(page).getByRole('button', { name: 'NON' }).click();
  await expect(popup(page)).toHaveCount(0);
});
