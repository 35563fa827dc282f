/*
 * Drives the running app in a browser through moments where personal recipes meet an interrupted
 * restore, cleared storage, a size limit, a second window or leftover files. The tests prepare
 * their state with hand-built backup archives or by creating recipes in the app, then act and
 * check what the screens say. Several are generated from tables of cases whose flags or callbacks
 * choose the setup and the expected outcome. Anything patched into the page is installed before
 * the app opens, because an init script only takes hold at the next load.
 */
import { expect, type Page, test } from '@playwright/test';
import { createRecipe, createRecipeWithPhoto, jpegBytes, ostelioFile } from './helpers/recipes';
import { seedKeys } from './helpers/seed';
import { goRoute, openApp, pageArea } from './helpers/shell';

// Where recipes could be lost or the words be false: a restore still writing under the next
// screen, a store cleared under the tab, a cut paste, photographs left behind, the editor's button
// on what cannot be edited, and the restore's question on a file without recipes.

const area = (page: Page) => pageArea(page).locator('.page');
const popup = (page: Page) => area(page).locator('.popup-box');
const lines = (page: Page) => area(page).locator('.myrecipe-line');

const entry = {
  datacalc: '119',
  dataicon: 'lait',
  dataportion: '250 ml',
  dataname: 'Lait demi-écrémé',
  datafamily: '1',
  dataqty: 250,
};
const USER = { prenom: 'Léa', sexe: 2, age: '18', enceinte: 0, need: 900 };

/** A backup of one day with a glass of milk and one recipe with its photograph. */
function backupWithRecipe(): Buffer {
  // `image` has to name the archive entry `photos/1.jpg` added below, behind the `opfs:` prefix;
  // otherwise the recipe would point to a photograph the backup does not hold.
  const body = { image: 'opfs:photos/1.jpg', temps: '', tempscuisson: '', nbperso: '2', categ: '2' };
  return ostelioFile(
    'sauvegarde',
    { days: 0, recipes: 1, photos: 1 },
    {
      'records.json': {
        OstelUser: USER,
        OstelTodayData: {
          ptitdej: [entry],
          dej: [],
          diner: [],
          encas: [],
          date: new Date().toISOString(),
          done: 0,
        },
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

/** Holds every photograph the page writes until `releaseWrites()`; `writesHeld` counts those waiting. */
async function holdPhotoWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const proto = FileSystemFileHandle.prototype;
    const create = proto.createWritable;
    let release: () => void = () => {};
    // One promise serves all the writes, so a single release lets every waiting one go, and any
    // started afterwards passes without delay. Its executor runs at once, so `release` is already
    // the real resolver when it is copied to the window below.
    const held = new Promise<void>((done) => {
      release = done;
    });
    const w = window as unknown as { writesHeld: number; releaseWrites: () => void };
    w.writesHeld = 0;
    w.releaseWrites = release;
    // The count goes up before the wait, so the test can tell that a write has started. The native
    // method is then called with the same handle and arguments, so the file is written as usual
    // once released.
    proto.createWritable = async function (this: FileSystemFileHandle, ...args) {
      w.writesHeld++;
      await held;
      return create.apply(this, args);
    };
  });
}

const restoreCases = [
  {
    name: 'the recipe list',
    route: 'mesrecettes',
    before: (page: Page) =>
      expect(area(page).locator('.myrecipes-status')).toHaveText('Vous n’avez aucune recette'),
    after: (page: Page) => expect(lines(page)).toHaveText(['Clafoutis']),
  },
  {
    name: 'the day’s diary',
    route: 'today/aujourdhui',
    before: (page: Page) => expect(area(page).locator('.meals')).toBeVisible(),
    after: (page: Page) => expect(area(page).locator('.entry-name')).toHaveText(['Lait demi-écrémé']),
  },
];

for (const c of restoreCases)
  test(`a screen opened while a restore is still writing shows what it restored: ${c.name}`, async ({
    page,
  }) => {
    await seedKeys(page, { OstelUser: USER });
    await holdPhotoWrites(page);
    await openApp(page, 'autre/donnees');
    await area(page)
      .locator('.donnees-file')
      .setInputFiles({ name: 'sauvegarde.ostelio', mimeType: 'application/zip', buffer: backupWithRecipe() });
    await popup(page).getByRole('button', { name: 'OUI' }).click();
    // The backup has one photograph, so a count of 1 means the restore has reached its write and
    // is stuck there. Changing screen earlier could miss the overlap this test is about.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { writesHeld: number }).writesHeld))
      .toBe(1);

    await goRoute(page, c.route);
    await c.before(page);
    await expect(area(page).locator('.entry-name')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { releaseWrites: () => void }).releaseWrites());
    await c.after(page);
  });

test('a recipe saved after the site’s files were cleared under the open store is kept', async ({ page }) => {
  await openApp(page, 'mesrecettes');
  await createRecipe(page, 'Avant');
  await expect(lines(page)).toHaveText(['Avant']);

  // The browser clears the site's files, as its "clear site data" does, while this tab holds them.
  const cdp = await page.context().newCDPSession(page);
  // Only the file store is cleared, so `localStorage` stays. This goes through the Chrome DevTools
  // Protocol, which Playwright offers on Chromium-based browsers only.
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'file_systems',
  });

  await createRecipe(page, 'Après');
  // `Avant` went with the cleared files, so the new recipe stands alone; the reload then shows it
  // was stored, not just held in memory.
  await expect(lines(page)).toHaveText(['Après']);
  await page.reload();
  await expect(lines(page)).toHaveText(['Après']);
});

test.describe('a paste into the preparation', () => {
  // The limit is 20 000 characters. The first case types 9 and pastes 20 000, so 9 are lost; the
  // second types 10 and pastes 19 990, which makes 20 000 exactly.
  const cases = [
    { name: 'past its limit is cut, and said at once', typed: 'Étape\u00a01. ', pasted: 20_000, cut: true },
    {
      name: 'that fills it exactly is kept whole, with no word',
      typed: '0123456789',
      pasted: 19_990,
      cut: false,
    },
  ];
  for (const c of cases)
    test(c.name, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openApp(page, 'mesrecettesdetail/0/yes');
      const form = area(page).locator('.recipe-form');
      await form.getByRole('tab', { name: 'Préparation' }).click();
      const prepa = form.getByRole('textbox', { name: 'Étapes de préparation' });
      await prepa.fill(c.typed);
      // Lines of a text copied elsewhere, each break two characters there, one in the field.
      const text = 'Mélanger le lait et les œufs.\n'.repeat(c.pasted / 30 + 1).slice(0, c.pasted);
      // The repeated line is 30 characters long, so 19 990 characters hold 666 line breaks and the
      // text written to the clipboard counts 20 656. Measured before the breaks are reduced to one
      // character, the exact fit would wrongly be cut.
      await page.evaluate((t) => navigator.clipboard.writeText(t.replace(/\n/g, '\r\n')), text);
      await prepa.press('ControlOrMeta+V');
      // Both cases end at the full 20 000. The value is read once, without retrying, so the field
      // must already be cut when the key press returns.
      expect(await prepa.evaluate((field: HTMLTextAreaElement) => field.value.length)).toBe(20_000);
      const note = form.locator('.recipe-prepa-cut');
      if (!c.cut) return await expect(note).toHaveText('');
      await expect(note).toHaveText(
        'La préparation est limitée à 20\u00a0000\u00a0caractères\u00a0: la fin du texte collé n’a pas été gardée.',
      );
      await expect(note).toBeInViewport();
      // Shorter again: the word goes.
      await prepa.press('Backspace');
      await expect(note).toHaveText('');
    });
});

test.describe('restoring a backup without recipes says what it replaces and what it keeps', () => {
  const N = '\u00a0';
  const records = { OstelUser: USER };
  const cases = [
    {
      name: 'made while the recipes could not be read: the device’s recipe stays',
      // The counts and files are the same as in the other case; `recipesUnread` alone tells an
      // unreadable store from an empty one, and so decides whether the device's recipe is kept.
      file: () =>
        ostelioFile(
          'sauvegarde',
          { days: 0, recipes: 0, photos: 0 },
          { 'records.json': records, 'recipes.json': [] },
          { recipesUnread: true },
        ),
      question: `Cette sauvegarde a été faite alors que vos recettes perso ne pouvaient pas être lues${N}: elle n’en contient aucune. Elle remplacera le profil, les journées, l’historique et les favoris de cet appareil, et gardera les recettes perso de cet appareil et leurs photos. Voulez-vous continuer${N}?`,
      after: ['Gardée'],
    },
    {
      name: 'holding none: the device’s recipe goes',
      file: () =>
        ostelioFile(
          'sauvegarde',
          { days: 0, recipes: 0, photos: 0 },
          { 'records.json': records, 'recipes.json': [] },
        ),
      question: `Cette sauvegarde ne contient aucune recette perso${N}: elle remplacera le profil, les journées, l’historique et les favoris de cet appareil, et supprimera la recette perso de cet appareil et sa photo. Voulez-vous continuer${N}?`,
      after: [],
    },
  ];
  for (const c of cases)
    test(c.name, async ({ page }) => {
      await openApp(page, 'mesrecettes');
      await createRecipe(page, 'Gardée');
      await openApp(page, 'autre/donnees');
      await area(page)
        .locator('.donnees-file')
        .setInputFiles({ name: 'sauvegarde.ostelio', mimeType: 'application/zip', buffer: c.file() });
      await expect(popup(page).locator('.popup-text p').last()).toHaveText(c.question);
      await popup(page).getByRole('button', { name: 'OUI' }).click();
      // Waiting for this message matters: opening the list earlier could leave the page while the
      // restore is still running.
      await expect(popup(page).locator('.popup-text')).toHaveText('Vos données ont été restaurées.');
      await openApp(page, 'mesrecettes');
      // No lines could also mean a list still loading, so the empty case waits for the status text
      // instead.
      if (c.after.length) await expect(lines(page)).toHaveText(c.after);
      else await expect(area(page).locator('.myrecipes-status')).toHaveText('Vous n’avez aucune recette');
    });
});

test.describe('« Modifier ma recette » is not offered on what cannot be edited, and the page says why', () => {
  // `noWorker` takes the Worker global away before the app loads, and `busy` has a first window
  // keep the store open. With neither, the recipe asked for simply does not exist.
  const cases = [
    { name: 'a deleted recipe', noWorker: false, busy: false, reason: 'Cette recette n’existe pas.' },
    {
      name: 'recipes this browser cannot keep',
      noWorker: true,
      busy: false,
      reason:
        'Cet appareil ne permet pas de garder des recettes\u00a0: votre recette ne peut pas être enregistrée.',
    },
    {
      name: 'recipes open in another window',
      noWorker: false,
      busy: true,
      reason: /ouvertes dans une autre fenêtre/,
    },
  ];
  for (const c of cases)
    test(c.name, async ({ page, context }) => {
      if (c.noWorker)
        await page.addInitScript(() => {
          // biome-ignore lint/suspicious/noExplicitAny: removing a platform global for the test
          delete (window as any).Worker;
        });
      let shown = page;
      if (c.busy) {
        await openApp(page, 'mesrecettes');
        await createRecipe(page, 'Flan');
        shown = await context.newPage();
      }
      // The first recipe saved in a fresh store gets id 1, so that route leads to `Flan`; nothing
      // was saved as 999.
      await openApp(shown, c.busy ? 'mesrecettesdetail/1/no' : 'mesrecettesdetail/999/no');
      await expect(area(shown).locator('.recipe-note')).toHaveText(c.reason);
      // A button not drawn yet also counts as hidden, so this comes after the note, which shows
      // the page has settled.
      await expect(area(shown).locator('.footer-slot button')).toBeHidden();
      if (!c.busy) return;
      // The other window gone, the recipe opens and can be edited.
      await page.close();
      await expect(area(shown).getByRole('textbox', { name: 'Nom de la recette', exact: true })).toHaveValue(
        'Flan',
        {
          timeout: 10_000,
        },
      );
      await expect(area(shown).locator('.footer-slot button')).toHaveText('Modifier ma recette');
    });
});

test('a photograph no recipe shows is removed once a day old, when the list has shown; the recipes’ own stay', async ({
  browser,
}) => {
  const storedPhotos = (page: Page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('photos', { create: true });
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    });
  const context = await browser.newContext();
  try {
    // A recipe with its photograph, and a photograph left by a new recipe never stored.
    const page = await context.newPage();
    await createRecipeWithPhoto(page, 'Gratin');
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
      const file = await (await dir.getFileHandle('1000.jpg', { create: true })).createWritable();
      await file.write(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
      await file.close();
    });
    const before = await storedPhotos(page);
    expect(before).toContain('1000.jpg');
    expect(before).toHaveLength(2);
    // Written just now: still kept the next time the list shows.
    await page.reload();
    await expect(lines(page)).toHaveText(['Gratin']);
    // Something that must not happen cannot be polled for. Idle callbacks run in the order they
    // were asked for, so a clean-up queued that way by the list has had its turn before the names
    // are read again.
    await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null))));
    expect(await storedPhotos(page)).toEqual(before);
    // The first window must go, as an open one keeps the recipes to itself and the next would find
    // them busy.
    await page.close();

    // Two days later, the list shows and the unused photograph goes; the recipe's stays.
    const later = await context.newPage();
    // Shifts the page's own clock by 172 800 000 ms before the app loads; the dates the browser
    // gave the files stay real, so both photographs now look two days old.
    await later.clock.install({ time: Date.now() + 2 * 24 * 60 * 60 * 1000 });
    await openApp(later, 'mesrecettes');
    await expect(lines(later)).toHaveText(['Gratin']);
    await expect.poll(() => storedPhotos(later)).toEqual(before.filter((name) => name !== '1000.jpg'));
    await expect(lines(later).first().locator('img').first()).toHaveAttribute('src', /^blob:/);
  } finally {
    await context.close();
  }
});
