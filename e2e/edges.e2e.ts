/*
 * Checks unusual situations through the real app: days restarted, dated ahead or left open
 * overnight, and recipes whose photograph, worker or address fails. The day tests fix the browser
 * clock, seed the records, act, then move the clock or reload and read both the goal message and
 * the stored history. The recipe tests create recipes through the form, look into the photograph
 * directory, and open backups with the app's own archive reader. Clock, seeds and init scripts
 * must be in place before the app opens, because it files the previous day as it starts.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { readArchive } from '../src/domain/backup/format';
import { milk, recordKeys, type StoredDay, stored, USER_1200, yoghurt } from './helpers/day-records';
import { seedKeys } from './helpers/seed';
import { openApp, pageArea } from './helpers/shell';

// Days restarted, dated ahead or held over a night; backups that always restore; recipes that
// cannot be opened. What the user sees, and what is stored after a reload.

const NBSP = '\u00a0';
// 476 + 124 = 600 mg.
const HALF_DAY = { ptitdej: [milk(400)], dej: [yoghurt(100)] };
/**
 * Mid-morning with an explicit offset, so it is 22 December in UTC as well as in French time.
 * Adding 24 hours lands on the 23rd, which triggers exactly one rollover.
 */
const TUESDAY = new Date('2026-12-22T10:00:00+01:00');
const area = (page: Page) => pageArea(page).locator('.page');
const popup = (page: Page) => area(page).locator('.popup-box');
const footerButton = (page: Page, name: string): Locator =>
  area(page).locator('.footer-slot').getByRole('button', { name, exact: true });

/**
 * Waits until the dialog has gone, so the caller's next click is not caught by it and the effect
 * of the answer can be checked.
 */
async function answerYes(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(question);
  await dialog.getByRole('button', { name: 'OUI' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Adds milk to the stored day as the diary does: the record's other members are kept. */
async function addToStoredDay(page: Page, qty: number): Promise<void> {
  // Writes to storage behind the running app's back, so callers reload afterwards. A day must
  // already be stored, as the push would throw on a missing record. At 119 mg per 100, a qty of
  // 100 adds 119 mg.
  await page.evaluate((dataqty) => {
    const day = JSON.parse(localStorage.getItem('OstelTodayData')!);
    day.dej.push({
      datacalc: '119',
      dataicon: 'produits_laitiers',
      dataportion: '200',
      dataname: 'Lait',
      dataqty,
    });
    localStorage.setItem('OstelTodayData', JSON.stringify(day));
  }, qty);
}

/**
 * Opens the goal screen and waits for its message, so the day has been read, and rolled over if
 * needed, before the caller looks at the stored history.
 */
async function goal(page: Page): Promise<Locator> {
  await openApp(page, 'objectif/objectif');
  const message = area(page).locator('.goal-message');
  await expect(message).toBeVisible();
  return message;
}

test.describe('days and their history', () => {
  // Both ways of starting again must leave the same history, so they share one test body; the
  // start of the path's name selects the buttons to press.
  for (const path of ['Recommencer la journée', 'Corriger la journée, then Réinitialiser']) {
    test(`a day finished, then started again (${path}), is filed at the next rollover`, async ({ page }) => {
      await page.clock.install({ time: TUESDAY });
      await seedKeys(page, recordKeys({ user: USER_1200, day: HALF_DAY }));
      await goal(page);
      await footerButton(page, 'Terminer la journée').click();
      await answerYes(page, 'Voulez-vous terminer votre journée');
      // Finishing files the day at once, before any rollover: 476 + 124 = 600 under month-day.
      expect(await stored(page, 'OstelData_2026')).toEqual({ '12-22': 600 });

      if (path.startsWith('Recommencer')) {
        await footerButton(page, 'Recommencer la journée').click();
        await expect(page).toHaveURL(/#profile$/);
      } else {
        // Correcting only reopens the diary. The reset button is on the goal screen, hence the
        // second visit there.
        await footerButton(page, 'Corriger la journée').click();
        await expect(page).toHaveURL(/#aujourdhui\/objectif$/);
        await goal(page);
        await footerButton(page, 'Réinitialiser').click();
        await answerYes(page, 'La réinitialisation supprimera');
      }
      await addToStoredDay(page, 100);

      // The next morning, the restarted day's 119 mg replace the 600 filed before.
      await page.clock.fastForward('24:00:00');
      await page.reload();
      const message = await goal(page);
      await expect(message).toContainText(`Votre objectif${NBSP}:`);
      // The comparison is on the whole year's record: the total is replaced, not added up to 719,
      // and the new morning has no entry yet.
      expect(await stored(page, 'OstelData_2026')).toEqual({ '12-22': 119 });
    });
  }

  test('a day dated ahead of the clock is today’s: filed tomorrow under today, and it locks nothing', async ({
    page,
  }) => {
    await page.clock.install({ time: TUESDAY });
    // Finished and dated 2099: taken literally, this day would stay current, and closed, for
    // decades.
    await seedKeys(
      page,
      recordKeys({
        user: USER_1200,
        day: { ...HALF_DAY, done: 1, date: '2099-01-01T08:00:00.000Z' },
      }),
    );
    const message = await goal(page);
    await expect(message).toContainText(`600${NBSP}mg`);
    // Opening the goal screen has already rewritten the stored date to the clock's day while
    // keeping the 600 mg. toDateString drops the time, so only the calendar day has to match.
    const day = await stored<StoredDay>(page, 'OstelTodayData');
    expect(new Date(day!.date).toDateString()).toBe(TUESDAY.toDateString());

    await page.clock.fastForward('24:00:00');
    await page.reload();
    await expect(await goal(page)).toContainText(`Votre objectif${NBSP}:`);
    expect(await stored(page, 'OstelData_2026')).toEqual({ '12-22': 600 });
    // No history record may have been created for the year of the false date.
    expect(await stored(page, 'OstelData_2099')).toEqual(null);
    // The diary is open on the new day, not locked until 2099.
    await footerButton(page, 'Ajouter des aliments').click();
    await expect(page).toHaveURL(/#aujourdhui\/objectif$/);
  });

  // With null the statistics open on the current week. The other case presets the selection keys,
  // as strings, so that the screen opens on a week without the filed day.
  for (const chosen of [null, { daySelect: '1', monthSelect: '11', yearSelect: '2026' }]) {
    test(`statistics opened first on a new day show yesterday’s total (${chosen ? 'another week of the month chosen' : 'this week'})`, async ({
      page,
    }) => {
      await page.clock.install({ time: new Date('2026-12-23T09:00:00+01:00') });
      await seedKeys(
        page,
        recordKeys({
          user: USER_1200,
          day: { ...HALF_DAY, date: '2026-12-22T18:00:00+01:00' },
        }),
      );
      // An init script runs at every load, the reload below included, so it writes only keys that
      // are absent and leaves alone any value the app has stored since. It must be registered
      // before the app opens.
      if (chosen)
        await page.addInitScript((keys) => {
          for (const [k, v] of Object.entries(keys))
            if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
        }, chosen);
      await openApp(page, 'stats');
      // The selector includes the data-series attribute, so this waits until the chart's values
      // are published and not merely for a canvas.
      const canvas = area(page).locator('.stats-canvas[data-series]');
      await expect(canvas).toHaveCount(1);
      const [values] = JSON.parse((await canvas.getAttribute('data-series'))!) as number[][];
      // Index 1 is Tuesday in a week that starts on Monday. The day filed for the 22nd therefore
      // shows 600 there, while the other week shows 0.
      expect(values![1]).toBe(chosen ? 0 : 600);
      await page.reload();
      // Still 600 after a second start: the rollover did not file the day again, and today's
      // breakfast is empty, so yesterday's food was not carried over.
      expect(await stored(page, 'OstelData_2026')).toEqual({ '12-22': 600 });
      expect((await stored<StoredDay>(page, 'OstelTodayData'))!.ptitdej).toEqual([]);
    });
  }
});

const PHOTO = resolve('public/images/app/icon-512.png');
const lines = (page: Page) => area(page).locator('.myrecipe-line');

/**
 * The same footer button opens the form from the list and, once in the form, saves it. Without a
 * photo, the recipe is saved with its title alone.
 */
async function newRecipe(page: Page, title: string, photo?: { name: string; buffer: Buffer }): Promise<void> {
  await openApp(page, 'mesrecettes');
  await area(page).locator('.footer-slot button').click();
  const form = area(page).locator('.recipe-form');
  const name = form.getByRole('textbox', { name: 'Nom de la recette', exact: true });
  await name.fill(title);
  // The footer makes room for the keyboard while a field is typed in.
  await name.blur();
  if (photo) {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Prendre une photo' }).click();
    await (await chooser).setFiles({ ...photo, mimeType: 'image/png' });
    // The preview shows that the picture has been accepted; saving earlier could leave the recipe
    // without it.
    await expect(form.getByRole('img', { name: 'Photo de la recette' })).toHaveAttribute('src', /^blob:/);
  }
  await area(page).locator('.footer-slot button').click();
  await expect(page).toHaveURL(/#mesrecettes$/);
}

/** The photograph files the app holds. */
function photoFiles(page: Page): Promise<string[]> {
  // Reads the private file system from inside the page. A missing directory counts as no
  // photographs, and the names are sorted because the directory promises no order.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const dir = await root.getDirectoryHandle('photos');
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch {
      // No photograph yet.
    }
    return names.sort();
  });
}

/**
 * Returns the bytes of the downloaded file and leaves the result popup open, for the caller to
 * check or close.
 */
async function backup(page: Page): Promise<Buffer> {
  await openApp(page, 'autre/donnees');
  const download = page.waitForEvent('download');
  await area(page).getByRole('button', { name: 'Sauvegarder mes données', exact: true }).click();
  return readFileSync(await (await download).path());
}

test.describe('recipes and backups', () => {
  test('a photograph from a file with a very long name is backed up and restored', async ({ page }) => {
    await seedKeys(page, recordKeys({ user: USER_1200 }));
    await newRecipe(page, 'Gratin', {
      name: `${'tarte-aux-poireaux-'.repeat(12)}.png`,
      buffer: readFileSync(PHOTO),
    });
    // The chosen name is 19 × 12 + 4 = 232 characters long, yet the file is kept under digits and
    // .jpg: nothing of the user's file name reaches storage.
    expect(await photoFiles(page)).toEqual([expect.stringMatching(/^\d+\.jpg$/)]);
    const buffer = await backup(page);
    await expect(popup(page)).toContainText('Votre sauvegarde');
    // The app's own reader runs here in Node, so the archive is checked on its content and not
    // only on the popup's word.
    const archive = await readArchive(new Blob([new Uint8Array(buffer)]));
    expect([archive.recipes.length, archive.photos.size]).toEqual([1, 1]);

    // Restored over the same device: the recipe and its photograph are all there after a reload.
    await area(page)
      .locator('.donnees-file')
      .setInputFiles({ name: 'sauvegarde.ostelio', mimeType: 'application/zip', buffer });
    await page.getByRole('alertdialog').getByRole('button', { name: 'OUI' }).click();
    await expect(popup(page)).toContainText('Vos données ont été restaurées.');
    await page.reload();
    await openApp(page, 'mesrecettes');
    // One line and not two: restoring over the same recipe does not duplicate it.
    await expect(lines(page)).toHaveText([/Gratin/]);
    await expect(lines(page).locator('img[src^="blob:"]')).toHaveCount(1);
  });

  test('a replaced photograph is deleted; a file that is no picture is said so in French', async ({
    page,
  }) => {
    await seedKeys(page, recordKeys({ user: USER_1200 }));
    await newRecipe(page, 'Flan', { name: 'un.png', buffer: readFileSync(PHOTO) });
    const [first] = await photoFiles(page);
    await lines(page).first().click();
    await area(page).locator('.footer-slot button').click();
    const form = area(page).locator('.recipe-form');
    const change = form.getByRole('button', { name: 'Changer la photo' });
    let chooser = page.waitForEvent('filechooser');
    await change.click();
    await (await chooser).setFiles({ name: 'deux.png', mimeType: 'image/png', buffer: readFileSync(PHOTO) });
    // Polled, because the swap of files ends some time after the choice. A single file with
    // another name means the old one went and the new one came, before the form has been saved.
    await expect.poll(() => photoFiles(page)).toEqual([expect.not.stringMatching(first!)]);

    chooser = page.waitForEvent('filechooser');
    await change.click();
    // Name and type both claim a PNG, so only the content can give it away. The refusal must leave
    // the current photograph alone, hence the count of one below.
    await (await chooser).setFiles({
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('pas une image'),
    });
    await expect(popup(page)).toContainText('Ce fichier n’est pas une image');
    await expect(popup(page)).not.toContainText('Error');
    expect(await photoFiles(page)).toHaveLength(1);
  });

  test('recipes that cannot be opened are said so and kept; a backup then says it holds none', async ({
    page,
  }) => {
    await seedKeys(page, recordKeys({ user: USER_1200 }));
    await newRecipe(page, 'Gratin');
    // A later visit whose recipe worker file does not load (a deployment's 404, a broken cache).
    await page.evaluate(() => sessionStorage.setItem('e2e-broken-worker', '1'));
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('e2e-broken-worker')) return;
      const Real = window.Worker;
      // The requested address is ignored and a missing file loaded instead. Construction still
      // succeeds, and the failure reaches the app later as an error event, as with a real failed
      // load.
      window.Worker = class extends Real {
        constructor(_url: string | URL, options?: WorkerOptions) {
          super('./absent-worker.js', options);
        }
      };
    });
    await page.reload();
    await openApp(page, 'mesrecettes');
    await expect(area(page)).toContainText('Vos recettes ne peuvent pas être ouvertes pour le moment.');
    // Being unable to read must never look like having no recipes, or the user would believe them
    // lost.
    await expect(area(page)).not.toContainText('aucune recette');

    const buffer = await backup(page);
    await expect(popup(page)).toContainText('cette sauvegarde ne contient aucune recette');
    const archive = await readArchive(new Blob([new Uint8Array(buffer)]));
    // recipesUnread tells a count of 0 due to a failed reading from a truly empty list.
    expect(archive.manifest).toMatchObject({ recipesUnread: true, counts: { recipes: 0 } });
    // Closed first: a page reloaded with a popup open steps back off the popup's entry as it starts.
    await popup(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(popup(page)).toHaveCount(0);

    // Once the worker loads again, the recipe is there.
    await page.evaluate(() => sessionStorage.removeItem('e2e-broken-worker'));
    await page.reload();
    await openApp(page, 'mesrecettes');
    await expect(lines(page)).toHaveText([/Gratin/]);
  });

  test('a deleted recipe’s address shows that it does not exist, offers no editing, and its back arrow leads to the list', async ({
    page,
  }) => {
    await seedKeys(page, recordKeys({ user: USER_1200 }));
    // No recipe has been created in this test, so the id 999 matches nothing.
    await openApp(page, 'mesrecettesdetail/999/no');
    await expect(area(page)).toContainText('Cette recette n’existe pas.');
    await expect(area(page).locator('.footer-slot button')).toBeHidden();
    // The arrow has to reach the list even though the test never opened it.
    await area(page).locator('.header-slot').getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/#mesrecettes$/);
  });
});
