/*
 * Puts the diary through the situations in which data could be lost: a full storage, a damaged
 * record, midnight passing, two tabs, a missing script, double taps and the system back. Most
 * tests seed the records, open a screen, cause the trouble and then compare what the screen says
 * with what localStorage holds, often again after a reload. `fillStorage` and `freeStorage` work
 * as a pair on the real quota, so refusals come from the browser itself. Tests about midnight
 * install a controlled clock before the app opens.
 */
import { expect, type Page, test } from '@playwright/test';
import { seedKeys } from './helpers/seed';
import {
  closePopup,
  type Day,
  day,
  diaryKeys,
  type Entry,
  entry,
  entryLine,
  mealCard,
  openMeal,
  openToday,
  popup,
  screen,
  search,
  stored,
} from './helpers/today';

// Storage full, an unreadable record, the clock: nothing entered is lost and no failure shows as done.

const NOT_SAVED = 'La mémoire du téléphone est pleine\u00a0: rien n’a été enregistré.';
const NEW_DAY = 'Une nouvelle journée a commencé\u00a0: le total d’hier a été conservé.';

/** Fills the origin's storage up to its quota: any write that makes it grow is then refused. */
async function fillStorage(page: Page): Promise<void> {
  // The time in the key keeps the fills of one test apart: a second call adds keys and does not
  // overwrite those of the first, which could free room.
  await page.evaluate(() => {
    const run = `__fill${Date.now()}-`;
    // Starts at 8,388,608 characters and halves after each refusal. With about 5,000,000 free,
    // 8,388,608 is refused, 4,194,304 fits, then 524,288 and 262,144, and so on down to 1. A size
    // that fits is tried again before it is halved; after 1 is refused the size becomes 0 and the
    // loop ends.
    let size = 1 << 23;
    let i = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`${run}${i}`, 'x'.repeat(size));
        i += 1;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    // A new key costs its name too: the last bytes are taken by growing a value already stored.
    const last = `${run}${i - 1}`;
    let pad = localStorage.getItem(last) ?? '';
    for (;;) {
      try {
        // Grows by one character at a time, and `pad` follows only after a write that succeeded,
        // so it stays equal to the stored value. The refusal that ends the loop proves that not
        // one more character fits.
        localStorage.setItem(last, `${pad}x`);
        pad += 'x';
      } catch {
        break;
      }
    }
  });
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Removes the keys of all fills by their common prefix and leaves the app's records alone.
    // `Object.keys` gives a fixed list, so removing entries during the loop does not skip any.
    for (const key of Object.keys(localStorage)) if (key.startsWith('__fill')) localStorage.removeItem(key);
  });
}

const qtyPanel = (page: Page) => page.getByRole('dialog', { name: 'Nombre de portions' });

/**
 * Leaves the popup that follows open, since callers expect different ones: the food was added, or
 * nothing could be saved.
 */
async function addBySearch(page: Page, meal: string, text: string, name: string): Promise<void> {
  await openMeal(page, meal);
  await search(page, text);
  await screen(page).locator('.foods:not([hidden]) .pick-row').filter({ hasText: name }).first().click();
}

/**
 * A portion of 125 g with no quantity chosen yet, so its button reads "Nb de portion". The totals
 * expected below fit 124 mg for 100 g: 125 g gives 155 and 250 g gives 310.
 */
const YAOURT = entry('Yaourt nature', '125', 0, '124');

test.describe('storage full in the diary', () => {
  test('an added food, a quantity and a favourite that cannot be stored are never shown as done', async ({
    page,
  }) => {
    await seedKeys(page, diaryKeys({ today: day({ diner: [YAOURT] }) }));
    await openToday(page);
    // Read before the storage is filled, as the reference that both refused changes must leave
    // intact.
    const before = await stored<Day>(page, 'OstelTodayData');
    await fillStorage(page);

    await addBySearch(page, 'Déjeuner', 'lait', 'Lait demi-écrémé, UHT');
    await expect(popup(page)).toContainText(NOT_SAVED);
    await expect(popup(page)).not.toContainText('Cet aliment a été ajouté');
    await closePopup(page);
    await expect(mealCard(page, 'Déjeuner').locator('.entry')).toHaveCount(0);

    // Filled again, so that this refusal does not depend on any room left after the previous one.
    await fillStorage(page);
    await entryLine(page, 'Yaourt nature').getByRole('button', { name: 'Nb de portion' }).click();
    await qtyPanel(page).getByRole('button', { name: '2', exact: true }).click();
    await expect(popup(page)).toContainText(NOT_SAVED);
    await closePopup(page);
    // The button still asks for a number of portions: the refused choice is not shown as if it had
    // been kept.
    await expect(
      entryLine(page, 'Yaourt nature').getByRole('button', { name: 'Nb de portion' }),
    ).toBeVisible();
    expect(await stored<Day>(page, 'OstelTodayData')).toEqual(before);

    // Room for the food, none for the favourite ticked in its popup.
    await freeStorage(page);
    await addBySearch(page, 'Déjeuner', 'lait', 'Lait demi-écrémé, UHT');
    await expect(popup(page)).toContainText('Cet aliment a été ajouté à votre repas.');
    await fillStorage(page);
    // Ticking stores nothing visible yet; the failure is expected when the popup is closed, so the
    // storage is filled between the adding and the closing.
    await popup(page).getByText('Mettre en favori.').click();
    await popup(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(popup(page)).toContainText(NOT_SAVED);
    await closePopup(page);
    // The food itself was saved, the favourite was not: the list is still the empty one, and the
    // favourites screen opened next must agree with it.
    expect(await stored<Entry[]>(page, 'FavorisData')).toEqual([]);
    await openMeal(page, 'Dîner');
    await screen(page).getByRole('button', { name: 'Mes favoris' }).click();
    await expect(screen(page).locator('.foods:not([hidden]) .pick-row')).toHaveCount(0);

    // After a reload the screen can only show what was stored: the food added while there was
    // room, and the yogurt without a quantity.
    await page.reload();
    await closePopup(page);
    await expect(mealCard(page, 'Déjeuner').locator('.entry-name')).toHaveText('Lait demi-écrémé, UHT');
    await expect(
      entryLine(page, 'Yaourt nature').getByRole('button', { name: 'Nb de portion' }),
    ).toBeVisible();
  });

  test('"Terminer la journée" that cannot be stored leaves the day open and its history unwritten', async ({
    page,
  }) => {
    // 250 g of the yogurt make the 310 awaited on the goal screen, which shows that the day was
    // read before the storage is filled.
    await seedKeys(page, diaryKeys({ today: day({ diner: [{ ...YAOURT, dataqty: 250 }] }) }));
    await page.goto('./#objectif/objectif');
    const goal = page.locator('#page-area .page.objectif');
    await expect(goal.locator('.goal-message')).toContainText('310');
    await fillStorage(page);
    await goal.locator('.footer-slot').getByRole('button', { name: 'Terminer la journée' }).click();
    await goal.locator('.popup-box').getByRole('button', { name: 'OUI' }).click();
    await expect(goal.locator('.popup-box')).toContainText(NOT_SAVED);
    await expect(
      goal.locator('.footer-slot').getByRole('button', { name: 'Terminer la journée' }),
    ).toBeVisible();
    // Rules out a day that looks open only because the page had not been redrawn.
    await page.reload();
    await expect(
      goal.locator('.footer-slot').getByRole('button', { name: 'Terminer la journée' }),
    ).toBeVisible();
    expect((await stored<Day>(page, 'OstelTodayData'))?.done).toBe(0);
    // The year is taken in the page, so the key follows the same clock as the app's.
    const year = await page.evaluate(() => `OstelData_${new Date().getFullYear()}`);
    // Closing a day touches two records, the day and the year's history; after a refusal neither
    // may have changed, or the two would disagree.
    expect(await stored(page, year)).toBeNull();
  });

  test('an unreadable record stays as it was when its side copy cannot be written', async ({ page }) => {
    // Cut short before the closing brace, so parsing it fails although the text still holds data
    // worth keeping.
    const text = '{"prenom":"Anne","sexe":2';
    // Seeded and filled before the app ever runs, from a file of the same origin.
    await page.goto('./manifest.webmanifest');
    await page.evaluate((t) => localStorage.setItem('OstelUser', t), text);
    await fillStorage(page);
    await page.goto('./#profile');
    const profile = page.locator('#page-area .page.profile');
    // The damaged record gives an empty form, not an error, so the user can enter a profile and
    // reach the save that is at stake.
    await expect(profile.getByRole('textbox', { name: 'Prénom' })).toHaveValue('');
    await profile.getByRole('textbox', { name: 'Prénom' }).fill('Zoé');
    await profile.locator('.profile-select[data-list="sexe"] .profile-select-btn').click();
    await page.locator('#profile-list-sexe').getByRole('button', { name: 'Femme', exact: true }).click();
    await profile.locator('.profile-select[data-list="age"] .profile-select-btn').click();
    await page
      .locator('#profile-list-age')
      .getByRole('button', { name: 'Adulte > 18 ans', exact: true })
      .click();
    await profile.locator('.footer-slot').getByRole('button', { name: 'Valider' }).click();
    await expect(profile.locator('.popup-box')).toContainText(NOT_SAVED);
    // Compared as raw text, since it cannot be parsed. The new profile must not replace it while
    // no copy of the old text exists.
    expect(await page.evaluate(() => localStorage.getItem('OstelUser'))).toBe(text);

    await freeStorage(page);
    await profile.locator('.popup-box').getByRole('button', { name: 'Fermer' }).click();
    // Same button, with room this time: the form kept its values while the error was shown, so
    // nothing is typed again.
    await profile.locator('.footer-slot').getByRole('button', { name: 'Valider' }).click();
    await expect(profile.locator('.popup-box')).toContainText('Vos besoins en calcium sont de 900');
    // The old text is kept word for word under a second key, and the new profile takes the
    // original one.
    expect(await page.evaluate(() => localStorage.getItem('OstelUser.illisible'))).toBe(text);
    expect((await stored<{ prenom: string }>(page, 'OstelUser'))?.prenom).toBe('Zoé');
  });
});

test.describe('the clock', () => {
  test('a day record dated later than the clock is today’s: shown, never filed, re-dated to now', async ({
    page,
  }) => {
    // Such a date arises when the clock was ahead and has been put right. Taken for another day,
    // the record would be filed under 2099 and the meal would vanish from the screen.
    await seedKeys(
      page,
      diaryKeys({ today: day({ dej: [{ ...YAOURT, dataqty: 125 }] }, '2099-03-01T08:00:00.000Z') }),
    );
    await openToday(page);
    await expect(mealCard(page, 'Déjeuner').locator('.entry-name')).toHaveText('Yaourt nature');
    await page.reload();
    await closePopup(page);
    await expect(mealCard(page, 'Déjeuner').locator('.entry-name')).toHaveText('Yaourt nature');
    expect(await stored(page, 'OstelData_2099')).toBeNull();
    const date = (await stored<Day>(page, 'OstelTodayData'))?.date;
    // The stored date has come back to the current year, so later day changes are measured from a
    // real date.
    expect(new Date(date!).getFullYear()).toBe(await page.evaluate(() => new Date().getFullYear()));
  });

  test('midnight under the open diary, storage full then freed: the held day is filed first, then the food goes to the new day', async ({
    page,
  }) => {
    // Two minutes before midnight in a zone two hours ahead of UTC, which the browser must use for
    // the dates expected below.
    await page.clock.install({ time: new Date('2025-06-10T23:58:00+02:00') });
    await seedKeys(page, diaryKeys({ today: day({ diner: [{ ...YAOURT, dataqty: 250 }] }) }));
    await openToday(page);
    // Three minutes, written as minutes and seconds: 23:58 becomes 00:01 on 11 June while the
    // diary stays open.
    await page.clock.fastForward('03:00');

    // The day change needs room for yesterday's history: with none, nothing moves.
    await fillStorage(page);
    await addBySearch(page, 'Déjeuner', 'lait', 'Lait demi-écrémé, UHT');
    await expect(popup(page)).toContainText(NOT_SAVED);
    await closePopup(page);
    // The old day must stay whole: its dinner and date are intact, the lunch was not added to it,
    // and no history was written.
    const held = await stored<Day>(page, 'OstelTodayData');
    expect(held?.diner).toHaveLength(1);
    expect(held?.date.startsWith('2025-06-10')).toBe(true);
    expect(await stored(page, 'OstelData_2025')).toBeNull();

    await freeStorage(page);
    await addBySearch(page, 'Déjeuner', 'lait', 'Lait demi-écrémé, UHT');
    await expect(popup(page)).toContainText('Cet aliment a été ajouté à votre repas.');
    // Two messages follow each other: the food was added, and only once that is closed, the news
    // of the day change.
    await popup(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(popup(page)).toContainText(NEW_DAY);
    await closePopup(page);
    await expect(mealCard(page, 'Dîner').locator('.entry')).toHaveCount(0);
    await expect(mealCard(page, 'Déjeuner').locator('.entry-name')).toHaveText('Lait demi-écrémé, UHT');
    // The closed day is filed under month and day with its total, 250 g at 124 for 100 g. The food
    // added after midnight is not counted in it.
    expect(await stored(page, 'OstelData_2025')).toEqual({ '6-10': 310 });
    const today = await stored<Day>(page, 'OstelTodayData');
    // Asked of the page in local time: at 00:01 the UTC date is still 10 June, so the start of the
    // stored text would mislead.
    expect(await page.evaluate((d) => new Date(d).getDate(), today!.date)).toBe(11);
    expect(today?.dej.map((e) => e.dataname)).toEqual(['Lait demi-écrémé, UHT']);
  });

  test('midnight under the goal screen: the next tap tells of the new day and shows it', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-06-10T23:59:00+02:00') });
    await seedKeys(page, diaryKeys({ today: day({ diner: [{ ...YAOURT, dataqty: 250 }] }) }));
    await page.goto('./#objectif/objectif');
    const goal = page.locator('#page-area .page.objectif');
    await expect(goal.locator('.goal-message')).toContainText('310');
    // From 23:59 to 00:01. The screen keeps yesterday's figures until the user does something, so
    // the next tap is what brings out the change.
    await page.clock.fastForward('02:00');
    await goal.locator('.footer-slot').getByRole('button', { name: 'Ajouter des aliments' }).click();
    await expect(goal.locator('.popup-box')).toContainText(NEW_DAY);
    // The message no longer speaks of the 310 reached but of the goal, as for a day with nothing
    // eaten.
    await expect(goal.locator('.goal-message')).toContainText('Votre objectif');
    expect(await stored(page, 'OstelData_2025')).toEqual({ '6-10': 310 });
    // Closing the message leads to the diary, where the tapped button was going, now with an empty
    // dinner.
    await goal.locator('.popup-box').getByRole('button', { name: 'Fermer' }).click();
    await expect(page).toHaveURL(/#aujourdhui\/objectif$/);
    await expect(mealCard(page, 'Dîner').locator('.entry')).toHaveCount(0);
  });

  test('midnight under the goal screen with storage full: nothing moves and the user is told', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2025-06-10T23:59:00+02:00') });
    await seedKeys(page, diaryKeys({ today: day({ diner: [{ ...YAOURT, dataqty: 250 }] }) }));
    await page.goto('./#objectif/objectif');
    const goal = page.locator('#page-area .page.objectif');
    await expect(goal.locator('.goal-message')).toContainText('310');
    // Filled before midnight passes, so the filing of the old day is the write that gets refused.
    await fillStorage(page);
    await page.clock.fastForward('02:00');
    await goal.locator('.footer-slot').getByRole('button', { name: 'Ajouter des aliments' }).click();
    await expect(goal.locator('.popup-box')).toContainText(NOT_SAVED);
    await expect(goal.locator('.popup-box')).not.toContainText(NEW_DAY);
    // Still yesterday's total: showing an empty day here would suggest that the food was lost. The
    // address has not changed either.
    await expect(goal.locator('.goal-message')).toContainText('310');
    await expect(page).toHaveURL(/#objectif\/objectif$/);
    expect((await stored<Day>(page, 'OstelTodayData'))?.diner).toHaveLength(1);
    expect(await stored(page, 'OstelData_2025')).toBeNull();
  });
});

test('two tabs stay in step: each shows and keeps what the other stored', async ({ page, context }) => {
  await seedKeys(page, diaryKeys({ today: day({ diner: [YAOURT] }) }));
  await openToday(page);
  // A page of the same context shares its localStorage, as two tabs of one browser do.
  const other = await context.newPage();
  await other.goto('./#today/objectif');
  // The four meals show that the second tab is ready before the first one writes.
  await expect(screen(other).locator('.meal-card')).toHaveCount(4);

  await addBySearch(page, 'Déjeuner', 'lait', 'Lait demi-écrémé, UHT');
  await closePopup(page);
  // No reload in between: the other tab has to take up the change by itself.
  await expect(mealCard(other, 'Déjeuner').locator('.entry-name')).toHaveText('Lait demi-écrémé, UHT');

  // The other tab sets a quantity: the food added here stays, and shows the quantity here too.
  await entryLine(other, 'Yaourt nature').getByRole('button', { name: 'Nb de portion' }).click();
  // Two portions of 125 g, hence 250 g. Had this tab written back an older copy of the day, the
  // milk added in the first tab would be gone, which the next checks would show.
  await qtyPanel(other).getByRole('button', { name: '2', exact: true }).click();
  await expect(entryLine(page, 'Yaourt nature').getByRole('button', { name: '250 g' })).toBeVisible();
  const both = await stored<Day>(page, 'OstelTodayData');
  expect(both?.dej.map((e) => e.dataname)).toEqual(['Lait demi-écrémé, UHT']);
  expect(both?.diner[0]?.dataqty).toBe(250);

  // Finished in one tab: the diary in the other says so, and a quantity set there cannot reopen it.
  await entryLine(page, 'Lait demi-écrémé, UHT').getByRole('button', { name: 'Nb de portion' }).click();
  // The panel is left open on purpose while the other tab finishes the day, as it could otherwise
  // write a quantity into a closed record.
  await expect(qtyPanel(page)).toBeVisible();
  await other.goto('./#objectif/objectif');
  const goal = other.locator('#page-area .page.objectif');
  await goal.locator('.footer-slot').getByRole('button', { name: 'Terminer la journée' }).click();
  await goal.locator('.popup-box').getByRole('button', { name: 'OUI' }).click();
  await expect(goal.locator('.footer-slot')).toHaveAttribute('data-state', 'medecin');
  await expect(popup(page)).toContainText('Vous avez terminé votre journée');
  expect((await stored<Day>(page, 'OstelTodayData'))?.done).toBe(1);
  await page.reload();
  await expect(popup(page)).toContainText('Vous avez terminé votre journée');
  // Still finished after the reload: the tab that was behind has not written its open copy over
  // it.
  expect((await stored<Day>(page, 'OstelTodayData'))?.done).toBe(1);
});

test.describe('a screen whose file cannot be loaded', () => {
  // The page's own requests only: no service worker answers for the network here.
  test.use({ serviceWorkers: 'block' });

  test('reloads once onto the same route, and opens it', async ({ page }) => {
    // The file is missing for the first page only (as when a new version replaced it meanwhile).
    let documents = 0;
    // Counts the documents requested by the main frame: the first opening is 1 and a reload makes
    // 2. Changing the hash sends no request and is not counted.
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents += 1;
    });
    let aborted = 0;
    // The star stands for the part of the file name that changes with each build.
    await page.route('**/assets/ProfileView-*.js', (route) => {
      if (documents > 1) return route.continue();
      aborted += 1;
      return route.abort();
    });
    await page.goto('./');
    await expect(page.locator('#page-area .start-screen')).toBeVisible();
    // The route is changed inside the running page, so the screen's script is requested by a
    // document that is already loaded, as when a user moves about.
    await page.evaluate(() => {
      window.location.hash = 'profile';
    });
    await expect(page.locator('#page-area .page.profile')).toBeVisible();
    await expect(page).toHaveURL(/#profile$/);
    // Makes sure that the file was really refused; otherwise the test could pass without having
    // met the failure.
    expect(aborted).toBeGreaterThan(0);
    expect(documents).toBe(2);
  });

  test('a file that stays missing is told, without reloading again', async ({ page }) => {
    // Installed before the app loads, so its timers obey the test and 31 seconds can pass at once.
    await page.clock.install();
    await page.route('**/assets/ProfileView-*.js', (route) => route.abort());
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });
    await page.goto('./');
    await expect(page.locator('#page-area .start-screen')).toBeVisible();
    await page.evaluate(() => {
      window.location.hash = 'profile';
    });
    await expect(
      page.getByRole('status').filter({ hasText: 'Cet écran n’a pas pu s’ouvrir.' }),
    ).toBeVisible();
    // Past the reload guard's 30 s, so a reload that should not happen has happened.
    await page.clock.runFor(31_000);
    // One load for the opening and one for the single attempt to recover; a third would mean that
    // the page keeps reloading.
    expect(loads).toBe(2);
  });
});

test('the sample headers for static hosts forbid framing, with the page’s own policy', async ({
  page,
  request,
}) => {
  await page.goto('./');
  const inPage = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const headers = await (await request.get('./_headers')).text();
  // Without a policy in the page, the next check would search the headers for the word "null" and
  // its failure would be hard to read.
  expect(inPage).toBeTruthy();
  // `frame-ancestors` has no effect in a meta element, so it can only come from the header. The
  // rest must match the page's policy exactly, or the two would drift apart.
  expect(headers).toContain(`Content-Security-Policy: ${inPage}; frame-ancestors 'none'`);
  expect(headers).toContain('X-Frame-Options: DENY');
});

test.describe('double taps', () => {
  /** The second tap of a pair, as the browser reports it (a click whose detail is 2), at a spot. */
  function secondTap(page: Page, x: number, y: number): Promise<string> {
    return page.evaluate(
      ([px, py]) => {
        // Aims at whatever lies at the spot now, not at the button first tapped. The returned text
        // is that of the enclosing button, or empty when there is none, so the caller can check
        // that the tap landed where the danger is.
        const target = document.elementFromPoint(px!, py!);
        target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 2 }));
        return target?.closest('button')?.textContent?.trim() ?? '';
      },
      [x, y],
    );
  }

  test('on "Corriger la journée", the second tap does not hit the diary that opened', async ({ page }) => {
    // The last argument marks the day as finished, which is what makes the footer offer "Corriger
    // la journée".
    await seedKeys(page, diaryKeys({ today: day({ diner: [{ ...YAOURT, dataqty: 250 }] }, 'now', 1) }));
    await page.clock.install();
    await page.goto('./#objectif/objectif');
    const goal = page.locator('#page-area .page.objectif');
    const correct = goal.locator('.footer-slot').getByRole('button', { name: 'Corriger la journée' });
    await expect(correct).toBeVisible();
    // Measured before the tap, because the button is gone once the diary has opened.
    const box = (await correct.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await expect(page).toHaveURL(/#aujourdhui\/objectif$/);
    // The diary must be drawn before the second tap is sent, or it would land on the old screen
    // and prove nothing.
    await expect(screen(page).locator('.meal-card')).toHaveCount(4);
    // Under the finger now: the diary's own footer button.
    expect(await secondTap(page, x, y)).toBe('Valider');
    // Gives a delayed reaction to the second tap time to happen. Had "Valider" taken it, the
    // address would be back on the goal screen.
    await page.clock.runFor(600);
    await expect(page).toHaveURL(/#aujourdhui\/objectif$/);
    await expect(screen(page).locator('.meal-card')).toHaveCount(4);
    expect((await stored<Day>(page, 'OstelTodayData'))?.done).toBe(0);
  });

  test('on a group row, the second tap does not add the first food that appeared', async ({ page }) => {
    await seedKeys(page, diaryKeys());
    await openToday(page);
    await openMeal(page, 'Déjeuner');
    await screen(page).getByRole('button', { name: 'Produits laitiers' }).click();
    // The first group's row is where the first food of that group shows next.
    const group = screen(page).locator('.groups .pick-row').first();
    // Pins down which group comes first, since the subtitle and the second tap are checked against
    // its name.
    await expect(group).toHaveText('Crèmes et spécialités à base de crème');
    const box = (await group.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await expect(screen(page).locator('.today-subtitle')).toHaveText('Crèmes et spécialités à base de crème');
    await expect(screen(page).locator('.foods:not([hidden]) .pick-row').first()).toBeVisible();
    // The second tap of the pair, as the browser reports it (detail 2), on what is now under the finger:
    // however long the file took, the food row that appeared is what it lands on.
    expect(await secondTap(page, x, y)).not.toBe('Crèmes et spécialités à base de crème');
    await expect(popup(page)).toHaveCount(0);
    // A missing record is as good as an empty lunch: both mean that no food was added.
    expect((await stored<Day>(page, 'OstelTodayData'))?.dej ?? []).toEqual([]);
  });
});

test.describe('the system back', () => {
  // Starts on the start screen and moves on by the hash, so the history has a step of the app to
  // go back to.
  async function openFromStart(page: Page): Promise<void> {
    await page.goto('./');
    await expect(page.locator('#page-area .start-screen')).toBeVisible();
    await page.evaluate(() => {
      window.location.hash = 'today/aujourdhui';
    });
    await expect(popup(page)).toContainText('Pour vous aider dans le calcul de vos portions');
  }

  test('closes the popup first, then leaves the screen', async ({ page }) => {
    await seedKeys(page, diaryKeys());
    await openFromStart(page);
    // The first back is used up by the popup: the address still names the diary, and its meals are
    // there.
    await page.goBack();
    await expect(popup(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#today\/aujourdhui$/);
    await expect(screen(page).locator('.meal-card')).toHaveCount(4);
    await page.goBack();
    await expect(page.locator('#page-area .start-screen')).toBeVisible();
  });

  test('answers a confirmation "NON"; popups closed by their buttons leave no extra step', async ({
    page,
  }) => {
    await seedKeys(page, diaryKeys({ today: day({ diner: [YAOURT] }) }));
    await openFromStart(page);
    await closePopup(page);
    await entryLine(page, 'Yaourt nature').getByRole('button', { name: 'Supprimer' }).click();
    await expect(popup(page)).toContainText('Voulez-vous supprimer cet aliment ?');
    // Going back must never delete: the line stays on the screen and in the record.
    await page.goBack();
    await expect(popup(page)).toHaveCount(0);
    await expect(entryLine(page, 'Yaourt nature')).toHaveCount(1);
    expect((await stored<Day>(page, 'OstelTodayData'))?.diner).toHaveLength(1);
    await entryLine(page, 'Yaourt nature').getByRole('button', { name: 'Supprimer' }).click();
    // Closed by its button this time, as was the information popup; each must also take away the
    // history step it added.
    await popup(page).getByRole('button', { name: 'OUI' }).click();
    await expect(entryLine(page, 'Yaourt nature')).toHaveCount(0);
    // One back now leaves the diary: no popup left a step behind.
    await page.goBack();
    await expect(page.locator('#page-area .start-screen')).toBeVisible();
  });
});

test('the goal screen in one tab shows the quantity set in another', async ({ page, context }) => {
  await seedKeys(page, diaryKeys({ today: day({ diner: [{ ...YAOURT, dataqty: 125 }] }) }));
  await page.goto('./#objectif/objectif');
  const goal = page.locator('#page-area .page.objectif');
  // 125 g of the yogurt. After two portions are chosen in the other tab, this one must reach 310
  // without being reloaded or touched.
  await expect(goal.locator('.goal-message')).toContainText('155');
  const other = await context.newPage();
  await other.goto('./#today/objectif');
  await entryLine(other, 'Yaourt nature').getByRole('button', { name: '125 g' }).click();
  await qtyPanel(other).getByRole('button', { name: '2', exact: true }).click();
  await expect(goal.locator('.goal-message')).toContainText('310');
});

test('the system back closes the quantity panel, and a choice leaves no extra step', async ({ page }) => {
  await seedKeys(page, diaryKeys({ today: day({ diner: [YAOURT] }) }));
  await page.goto('./');
  await expect(page.locator('#page-area .start-screen')).toBeVisible();
  await page.evaluate(() => {
    window.location.hash = 'today/objectif';
  });
  // Found by its prompt, so it stops matching once a quantity is set; that is why the line is
  // looked up by "250 g" afterwards.
  const quantity = entryLine(page, 'Yaourt nature').getByRole('button', { name: 'Nb de portion' });
  await quantity.click();
  await expect(qtyPanel(page)).toBeVisible();
  await page.goBack();
  await expect(qtyPanel(page)).toHaveCount(0);
  // Only the panel was closed: the diary's address is unchanged and the quantity can be asked for
  // again.
  await expect(page).toHaveURL(/#today\/objectif$/);
  await quantity.click();
  await qtyPanel(page).getByRole('button', { name: '2', exact: true }).click();
  await expect(entryLine(page, 'Yaourt nature').getByRole('button', { name: '250 g' })).toBeVisible();
  // A single back reaches the start screen, so neither the panel closed by the system nor the one
  // closed by a choice left a step behind.
  await page.goBack();
  await expect(page.locator('#page-area .start-screen')).toBeVisible();
});
