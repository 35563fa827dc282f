/*
 * Exercises the food diary from its opening popup to its validation, mostly by seeding
 * localStorage, loading the route and then comparing both the screen and the stored JSON. Seeds go
 * in before the page loads. The route's last part selects the mode, today or goal, and is carried
 * on to the goal screen. Adding a food goes from a meal to a family, a group or a search, and back
 * to the diary, which is saved under OstelTodayData, with favourites under FavorisData. Tests that
 * depend on delays or dates install Playwright's clock before loading, so that the app runs on
 * controlled time.
 */
import { expect, type Page, test } from '@playwright/test';
import { seedKeys } from './helpers/seed';
import {
  backButton,
  closePopup,
  type Day,
  day,
  diaryKeys,
  type Entry,
  entry,
  entryLine,
  foodRows,
  footer,
  mealButtonName,
  mealCard,
  menuButton,
  openMeal,
  openToday,
  popup,
  screen,
  search,
  stored,
  subtitle,
} from './helpers/today';

const INFO_FIRST =
  'Pour vous aider dans le calcul de vos portions, vous pouvez vous reporter à la rubrique «\u00a0Tableau des aliments\u00a0», et regarder le «\u00a0Tableau des équivalences\u00a0».';
const INFO_THIRD =
  'Les teneurs indiquées correspondent à des portions de 100\u00a0g pour chaque aliment comestible.';
const FINISHED = 'Vous avez terminé votre journée, vous ne pouvez plus ajouter d’aliments avant demain.';

test.describe('opening', () => {
  test('today mode shows the diary and the information popup', async ({ page }) => {
    await seedKeys(page, diaryKeys());
    await page.goto('./#today/aujourdhui');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Mon calcium aujourd’hui');
    // `\s*` accepts a line break, a space or nothing between the two parts of the subtitle, so the
    // check does not depend on how they are laid out.
    await expect(subtitle(page)).toHaveText(/Les aliments consommés\s*aujourd’hui/);
    for (const label of ['Petit déjeuner', 'Déjeuner', 'Dîner', 'Encas']) {
      await expect(screen(page).getByRole('button', { name: mealButtonName(label) })).toBeVisible();
    }
    const info = popup(page);
    await expect(info).toHaveAttribute('data-tone', 'info');
    const paragraphs = info.locator('p');
    await expect(paragraphs).toHaveCount(3);
    await expect(paragraphs.nth(0)).toHaveText(INFO_FIRST);
    // The address is left open as `\S+`, while the anchors hold the sentence around it, including
    // the closing full stop.
    await expect(paragraphs.nth(1)).toHaveText(
      /^Les aliments de cette liste sont issus de la table Ciqual 2012, disponible sur le site \S+\.$/,
    );
    await expect(paragraphs.nth(2)).toHaveText(INFO_THIRD);
    // The address is plain bold text, not a link.
    await expect(paragraphs.nth(1).locator('strong')).toHaveText(/^https?:\/\/\S+$/);
    await expect(info.locator('a')).toHaveCount(0);
    await closePopup(page);
    await expect(footer(page).getByRole('button', { name: 'Valider' })).toBeVisible();
  });

  test('goal mode shows no information popup', async ({ page }) => {
    // Installed before the page loads, so that the timers the app sets at start-up belong to the
    // controlled clock and can be run forward below.
    await page.clock.install();
    await seedKeys(page, diaryKeys());
    await page.goto('./#today/objectif');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Mon objectif calcium');
    // Gives a delayed popup its chance to appear, without a real wait. Checking for its absence
    // right after loading would pass even if it were still on its way. The four meal cards then
    // prove that the screen did come up.
    await page.clock.runFor(1500);
    await expect(screen(page).locator('.meal-card')).toHaveCount(4);
    await expect(popup(page)).toHaveCount(0);
  });

  for (const choix of ['aujourdhui', 'objectif']) {
    test(`a finished day blocks the diary and leads to the goal screen (${choix})`, async ({ page }) => {
      // The seeded day holds a food with its quantity, so neither the empty-day nor the
      // missing-quantity refusal can explain the popup.
      await seedKeys(
        page,
        diaryKeys({ today: day({ dej: [entry('Yaourt nature', '125', 250)] }, 'now', 1) }),
      );
      await page.goto(`./#today/${choix}`);
      await expect(popup(page)).toHaveText(FINISHED);
      // Exactly one popup: the information popup must not be stacked on the blocking message in
      // today mode.
      await expect(popup(page)).toHaveCount(1);
      await closePopup(page);
      // The move to the goal screen follows the closing of the message, and the mode in the
      // address is kept: 'objectif' leads to #objectif/objectif.
      await expect(page).toHaveURL(new RegExp(`#objectif/${choix}$`));
    });
  }
});

test.describe('adding foods', () => {
  test('family, group and food, made a favourite, kept across a reload', async ({ page }) => {
    await seedKeys(page, diaryKeys());
    await openToday(page);
    await openMeal(page, 'Déjeuner');
    await expect(footer(page)).toBeHidden();
    await expect(backButton(page)).toBeVisible();
    await expect(menuButton(page)).toBeHidden();

    const tiles = screen(page).locator('.family-tile');
    await expect(tiles).toHaveCount(9);
    await expect(screen(page).getByText('Chercher par familles d’aliments')).toBeVisible();
    await screen(page).getByRole('button', { name: 'Produits laitiers' }).click();
    await expect(subtitle(page)).toHaveText('Produits laitiers');
    const groups = screen(page).locator('.groups .pick-row');
    await expect(groups.first()).toHaveText('Crèmes et spécialités à base de crème');
    await expect(groups).toHaveCount(13);
    await screen(page).locator('.groups').getByRole('button', { name: 'Laits', exact: true }).click();
    await expect(subtitle(page)).toHaveText('Laits');
    await expect(foodRows(page)).toHaveCount(5);
    await foodRows(page).filter({ hasText: 'Lait demi-écrémé, UHT' }).click();

    await expect(popup(page)).toContainText('Cet aliment a été ajouté à votre repas.');
    const box = popup(page).getByRole('checkbox', { name: 'Mettre en favori.' });
    await expect(box).not.toBeChecked();
    // Clicks the words and not the box, so the test also proves that the label is tied to its
    // checkbox.
    await popup(page).getByText('Mettre en favori.').click();
    await expect(box).toBeChecked();
    await closePopup(page);

    await expect(subtitle(page)).toHaveText(/Les aliments consommés\s*aujourd’hui/);
    await expect(footer(page)).toBeVisible();
    await expect(menuButton(page)).toBeVisible();
    const line = mealCard(page, 'Déjeuner').locator('.entry');
    await expect(line).toHaveCount(1);
    await expect(line.locator('.entry-name')).toHaveText('Lait demi-écrémé, UHT');
    await expect(line.locator('.entry-portion')).toHaveText('1 portion = 200\u00a0g');
    await expect(line.getByRole('button', { name: 'Nb de portion' })).toBeVisible();

    // One record is expected in two places, the meal and the favourites. The amounts from the food
    // table are strings, but dataqty is a number in grams, and 0 stands for a quantity not chosen
    // yet, which is why the line shows "Nb de portion" instead of a weight.
    const expected: Entry = {
      datacalc: '108',
      dataicon: 'produits_laitiers',
      dataportion: '200',
      dataname: 'Lait demi-écrémé, UHT',
      datafamily: '3',
      dataqty: 0,
    };
    expect((await stored<Day>(page, 'OstelTodayData'))?.dej).toEqual([expected]);
    expect(await stored<Entry[]>(page, 'FavorisData')).toEqual([expected]);

    // Added without a quantity yet: a reload still has it.
    await page.reload();
    await expect(popup(page)).toContainText('Pour vous aider');
    await closePopup(page);
    await expect(mealCard(page, 'Déjeuner').locator('.entry-name')).toHaveText('Lait demi-écrémé, UHT');
  });

  test('search on Enter, empty results, and back to the family grid', async ({ page }) => {
    await seedKeys(page, diaryKeys());
    await openToday(page);
    await openMeal(page, 'Petit déjeuner');
    const field = await search(page, '  LAIT ');
    await expect(field).not.toBeFocused();
    // The field keeps the text as typed, spaces and capitals included, while the results below
    // show that the search itself ignores both.
    await expect(field).toHaveValue('  LAIT ');
    // allInnerTexts reads the rows once and does not retry, so the results must already be in
    // place when it runs.
    const names = await foodRows(page).allInnerTexts();
    expect(names.length).toBeGreaterThan(5);
    // 51 is the ceiling on rows that the blank search below reaches exactly; a keyword may give
    // fewer, but not more.
    expect(names.length).toBeLessThanOrEqual(51);
    for (const name of names) expect(name.toLowerCase()).toContain('lait');
    // "laitière" holds the keyword inside a word; name order puts "Boisson…" first.
    expect(names[0]).toBe('Boisson cacaotée sucrée, au lait');

    await backButton(page).click();
    await expect(subtitle(page)).toHaveText('Petit déjeuner');
    await search(page, 'zzzz');
    await expect(foodRows(page)).toHaveCount(0);

    await backButton(page).click();
    await search(page, '');
    // A blank keyword is not refused: it lists foods in name order from the start, cut off at 51
    // rows.
    await expect(foodRows(page)).toHaveCount(51);
    await expect(foodRows(page).first()).toHaveText('Abricot, frais');

    await foodRows(page).first().click();
    await closePopup(page);
    const added = (await stored<Day>(page, 'OstelTodayData'))?.ptitdej ?? [];
    expect(added.map((e) => e.dataname)).toEqual(['Abricot, frais']);
    // A food found by searching has no datafamily key at all, not even an empty one. Picked
    // through a family it carries that family's id ('3' for the milk above), and through the
    // favourites it carries 'Favoris'.
    expect(added[0]).not.toHaveProperty('datafamily');
  });

  test('favourites: names as text, added with "Favoris", removed with confirmation', async ({ page }) => {
    // Packs a tag, double quotes, a percent sign, a comparison, an apostrophe and accents into one
    // name. It must come out unchanged on screen and in storage; treated as HTML it would lose its
    // tags and create a `b` element.
    const tricky = '<b>Gratin</b> "maison" 50% >= l\'été';
    // Seeded in the reverse of the order expected on screen, so that the list check below proves a
    // sort. The second record's '< 12,8' is text and not a number, and must be copied into the
    // meal as it is.
    const favoris: Entry[] = [
      { ...entry('Yaourt nature', '125', 0, '143'), datafamily: '3' },
      { ...entry(tricky, '250', 0, '< 12,8'), dataicon: 'plats_cuisines' },
    ];
    await seedKeys(page, diaryKeys({ favoris }));
    await openToday(page);
    await openMeal(page, 'Encas');
    await screen(page).getByRole('button', { name: 'Mes favoris' }).click();
    await expect(subtitle(page)).toHaveText('Favoris');
    // Read in name order: "<b>…" sorts before "yaourt".
    await expect(foodRows(page)).toHaveText([tricky, 'Yaourt nature']);
    await expect(screen(page).locator('.foods b')).toHaveCount(0);

    await foodRows(page).filter({ hasText: tricky }).click();
    await expect(popup(page)).toHaveText('Cet aliment a été ajouté à votre repas.');
    // A food taken from the favourites is already one, so the popup offers no checkbox.
    await expect(popup(page).getByRole('checkbox')).toHaveCount(0);
    await closePopup(page);
    await expect(mealCard(page, 'Encas').locator('.entry-name')).toHaveText(tricky);
    const encas = (await stored<Day>(page, 'OstelTodayData'))?.encas ?? [];
    // The favourite is copied field by field with a single change: datafamily becomes 'Favoris',
    // which the seeded record did not carry.
    expect(encas).toEqual([
      {
        datacalc: '< 12,8',
        dataicon: 'plats_cuisines',
        dataportion: '250',
        dataname: tricky,
        datafamily: 'Favoris',
        dataqty: 0,
      },
    ]);

    await openMeal(page, 'Encas');
    await screen(page).getByRole('button', { name: 'Mes favoris' }).click();
    const yaourt = screen(page).locator('.foods .pick-item').filter({ hasText: 'Yaourt nature' });
    await yaourt.getByRole('button', { name: 'Supprimer' }).click();
    await expect(popup(page)).toHaveText(/Voulez-vous supprimer cet aliment\u00a0\?/);
    // Refusing comes first and must leave both rows; the same trash button is then pressed again
    // and confirmed, so the two answers are compared from the same state.
    await popup(page).getByRole('button', { name: 'NON' }).click();
    await expect(foodRows(page)).toHaveCount(2);
    await yaourt.getByRole('button', { name: 'Supprimer' }).click();
    await popup(page).getByRole('button', { name: 'OUI' }).click();
    await expect(subtitle(page)).toHaveText('Favoris');
    await expect(foodRows(page)).toHaveText([tricky]);
    expect((await stored<Entry[]>(page, 'FavorisData'))?.map((f) => f.dataname)).toEqual([tricky]);
    // The trash never added the food to the meal.
    expect((await stored<Day>(page, 'OstelTodayData'))?.encas).toHaveLength(1);
  });
});

test.describe('quantities and removal', () => {
  test('the selector marks the current portions and stores the chosen grams', async ({ page }) => {
    // One entry has a quantity, 300 g at 150 g a portion, and the other has none, so the selector
    // is seen both with a mark and without.
    await seedKeys(
      page,
      diaryKeys({
        today: day({
          ptitdej: [entry('Fromage blanc nature', '150', 300)],
          diner: [entry('Yaourt nature', '125')],
        }),
      }),
    );
    await openToday(page);
    const fromage = entryLine(page, 'Fromage blanc nature');
    await expect(fromage.locator('.entry-portion')).toHaveText('1 portion = 150\u00a0g');
    await fromage.getByRole('button', { name: '300 g' }).click();
    const selector = page.getByRole('dialog', { name: 'Nombre de portions' });
    await expect(selector).toBeVisible();
    // 300 g divided by the 150 g portion gives 2, so that button is pressed. `exact` keeps another
    // label that merely contains a 2 from matching.
    await expect(selector.getByRole('button', { name: '2', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(selector.locator('[aria-pressed="true"]')).toHaveCount(1);
    await expect(selector.locator('.qty-caption')).toHaveText('1 portion =');
    await expect(selector.locator('.qty-picture')).toHaveAttribute(
      'src',
      'images/icon/produits_laitiers.png',
    );
    // Escape and the shade both close without change.
    await page.keyboard.press('Escape');
    await expect(selector).toHaveCount(0);
    await fromage.getByRole('button', { name: '300 g' }).click();
    // A click goes to the centre of an element by default, where the dialog may lie over the
    // shade; a point near the corner hits the shade itself.
    await page.locator('.qty-shade').click({ position: { x: 10, y: 10 } });
    await expect(selector).toHaveCount(0);
    expect((await stored<Day>(page, 'OstelTodayData'))?.ptitdej[0]?.dataqty).toBe(300);

    const yaourt = entryLine(page, 'Yaourt nature');
    await yaourt.getByRole('button', { name: 'Nb de portion' }).click();
    // With a quantity of 0 there is no current choice, so no button may look pressed.
    await expect(selector.locator('[aria-pressed="true"]')).toHaveCount(0);
    await selector.getByRole('button', { name: '2', exact: true }).click();
    await expect(selector).toHaveCount(0);
    await expect(yaourt.getByRole('button', { name: '250 g' })).toBeVisible();

    const saved = await stored<Day>(page, 'OstelTodayData');
    // The choice is stored in grams and not as a number of portions: 2 × 125 g = 250. The button's
    // label shows that same figure.
    expect(saved?.diner[0]?.dataqty).toBe(250);
    // Stored exactly in the record's own field order.
    const text = (await page.evaluate(() => localStorage.getItem('OstelTodayData'))) ?? '';
    // toEqual ignores the order of an object's keys, so the names are compared as arrays.
    // JSON.parse keeps such keys in the order of the text, which makes this a check of the stored
    // string itself.
    expect(Object.keys(JSON.parse(text))).toEqual(['ptitdej', 'dej', 'diner', 'encas', 'date', 'done']);
    expect(Object.keys(saved?.diner[0] ?? {})).toEqual([
      'datacalc',
      'dataicon',
      'dataportion',
      'dataname',
      'dataqty',
    ]);

    await page.reload();
    await closePopup(page);
    await expect(entryLine(page, 'Yaourt nature').getByRole('button', { name: '250 g' })).toBeVisible();
  });

  test('an entry is removed only after "OUI"', async ({ page }) => {
    await seedKeys(
      page,
      diaryKeys({
        today: day({ dej: [entry('Yaourt nature', '125', 125), entry('Lait entier, UHT', '200', 200)] }),
      }),
    );
    await openToday(page);
    const card = mealCard(page, 'Déjeuner');
    await entryLine(page, 'Yaourt nature').getByRole('button', { name: 'Supprimer' }).click();
    await expect(popup(page)).toHaveText(/Voulez-vous supprimer cet aliment\u00a0\?/);
    await expect(popup(page)).toHaveAttribute('role', 'alertdialog');
    await popup(page).getByRole('button', { name: 'NON' }).click();
    await expect(card.locator('.entry')).toHaveCount(2);
    await entryLine(page, 'Yaourt nature').getByRole('button', { name: 'Supprimer' }).click();
    // Closing the question counts as a refusal, just like "NON": both entries must still be there
    // afterwards.
    await popup(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(card.locator('.entry')).toHaveCount(2);

    await entryLine(page, 'Yaourt nature').getByRole('button', { name: 'Supprimer' }).click();
    await popup(page).getByRole('button', { name: 'OUI' }).click();
    await expect(card.locator('.entry-name')).toHaveText(['Lait entier, UHT']);
    expect((await stored<Day>(page, 'OstelTodayData'))?.dej.map((e) => e.dataname)).toEqual([
      'Lait entier, UHT',
    ]);
  });
});

test.describe('a long day', () => {
  // The keys are the diary record's meal fields and the values are prefixes for the food names, so
  // a line built under the wrong meal gives itself away by its name.
  const MEALS = { ptitdej: 'Matin', dej: 'Midi', diner: 'Soir', encas: 'Encas' } as const;
  // Four meals of ten foods make 40 entries, the total that the three tests below count up to.
  // Each has a quantity, so none of the lines is a special case.
  const longDay = () =>
    day(
      Object.fromEntries(
        Object.entries(MEALS).map(([key, name]) => [
          key,
          Array.from({ length: 10 }, (_, i) => entry(`${name} ${i + 1}`, '100', 100)),
        ]),
      ),
    );
  /** The long day's diary with time standing still until stepped: the page is never idle on its own. */
  const openLongDay = async (page: Page, beforeStart?: () => Promise<unknown>) => {
    // The clock is installed an hour earlier than the moment it is stopped at, since pauseAt can
    // just move time forward. Months count from 0 in this constructor, so 2 is March.
    await page.clock.install({ time: new Date(2026, 2, 2, 8) });
    await page.clock.pauseAt(new Date(2026, 2, 2, 9));
    // Runs after the clock is installed and before the page loads. An init script added here
    // therefore acts on a window that already has the clock's replacements, and still comes ahead
    // of the app's own code.
    await beforeStart?.();
    await seedKeys(page, diaryKeys({ today: longDay() }));
    await page.goto('./#today/aujourdhui');
    const lines = screen(page).locator('.entry');
    await expect(lines.first()).toBeVisible();
    return lines;
  };

  test('the first screenful is built first, every line soon after, each in its meal', async ({ page }) => {
    const lines = await openLongDay(page);
    // A plain count is reliable here because time is stopped: no timer or idle callback can add
    // lines between this reading and the next.
    const built = await lines.count();
    expect(built).toBeLessThan(40);
    // The screen is full: the last line built reaches past the bottom of the window.
    const last = await lines.nth(built - 1).boundingBox();
    expect(last!.y + last!.height).toBeGreaterThan(page.viewportSize()!.height);

    // Lets the waiting idle work run. The number of lines goes from the first screenful to 40 with
    // no scrolling or other input.
    await page.clock.runFor(300);
    await expect(lines).toHaveCount(40);
    await expect(mealCard(page, 'Encas').locator('.entry-name')).toHaveText(
      Array.from({ length: 10 }, (_, i) => `Encas ${i + 1}`),
    );
    // The last line works as any other.
    await page.clock.resume();
    await closePopup(page);
    await entryLine(page, 'Encas 10').getByRole('button', { name: 'Supprimer' }).click();
    await popup(page).getByRole('button', { name: 'OUI' }).click();
    await expect(lines).toHaveCount(39);
    expect((await stored<Day>(page, 'OstelTodayData'))?.encas).toHaveLength(9);
  });

  test('without idle callbacks (Safari), every line is built in the next task', async ({ page }) => {
    // After the clock, which brings its own idle callbacks.
    const lines = await openLongDay(page, () =>
      page.addInitScript(() => {
        // Removes the property itself, so that both a typeof test and an `in` test see a browser
        // without the function; setting it to undefined would still leave the name on window.
        Reflect.deleteProperty(window, 'requestIdleCallback');
        Reflect.deleteProperty(window, 'cancelIdleCallback');
      }),
    );
    // Confirms that the removal took effect. Without this the test could go through the idle path
    // and pass without touching the fallback.
    expect(await page.evaluate(() => typeof window.requestIdleCallback)).toBe('undefined');
    expect(await lines.count()).toBeLessThan(40);
    // A single millisecond is enough for a task queued without delay, but not for a fallback that
    // waits longer. The partial count just above shows that the lines were not simply built in one
    // go.
    await page.clock.runFor(1);
    await expect(lines).toHaveCount(40);
  });

  test('scrolling before the page is idle builds every line at once', async ({ page }) => {
    const lines = await openLongDay(page);
    expect(await lines.count()).toBeLessThan(40);
    // The clock is not moved in this test, so timers and idle callbacks stay put and the missing
    // lines can come just from the reaction to the scroll.
    await screen(page)
      .locator('.page-body')
      .evaluate((body) => body.scrollBy(0, 200));
    await expect(lines).toHaveCount(40);
  });
});

test.describe('Valider', () => {
  test('refuses an empty day', async ({ page }) => {
    await seedKeys(page, diaryKeys());
    await openToday(page);
    await footer(page).getByRole('button', { name: 'Valider' }).click();
    await expect(popup(page)).toHaveText('Merci de renseigner au moins un aliment.');
    await expect(popup(page)).toHaveAttribute('data-tone', 'warning');
    await closePopup(page);
    // The address is checked after the popup is closed, as closing is what triggers the move to
    // another screen in the finished-day case.
    await expect(page).toHaveURL(/#today\/aujourdhui$/);
  });

  test('refuses a missing quantity, then opens the goal screen', async ({ page }) => {
    // One entry is complete and the other has no quantity, so a single gap is enough to hold back
    // the whole day.
    await seedKeys(
      page,
      diaryKeys({
        today: day({ dej: [entry('Yaourt nature', '125', 125)], encas: [entry('Lait entier, UHT', '200')] }),
      }),
    );
    await openToday(page);
    await footer(page).getByRole('button', { name: 'Valider' }).click();
    await expect(popup(page)).toHaveText('Merci d’indiquer les quantités consommées.');
    await expect(popup(page)).toHaveAttribute('data-tone', 'warning');
    await closePopup(page);
    await entryLine(page, 'Lait entier, UHT').getByRole('button', { name: 'Nb de portion' }).click();
    await page
      .getByRole('dialog', { name: 'Nombre de portions' })
      .getByRole('button', { name: '1', exact: true })
      .click();
    // The same button now passes: the one-portion choice turned the missing quantity into 200 g,
    // and nothing else changed since the refusal.
    await footer(page).getByRole('button', { name: 'Valider' }).click();
    await expect(page).toHaveURL(/#objectif\/aujourdhui$/);
  });

  test('in goal mode opens the goal screen in goal mode', async ({ page }) => {
    await seedKeys(page, diaryKeys({ today: day({ dej: [entry('Yaourt nature', '125', 125)] }) }));
    await openToday(page, 'objectif');
    await footer(page).getByRole('button', { name: 'Valider' }).click();
    await expect(page).toHaveURL(/#objectif\/objectif$/);
  });
});

test('back goes up one level at a time; the menu button returns half a second later', async ({ page }) => {
  const start = Date.now();
  await page.clock.install({ time: start });
  await seedKeys(page, diaryKeys());
  await page.goto('./#today/aujourdhui');
  // The app's clock stands still from here (past the introduction's delay): a loaded machine cannot
  // let the menu button's half second run out before it is checked hidden.
  await page.clock.pauseAt(start + 60_000);
  // The jump of a minute has brought the introduction up by now; it must be out of the way before
  // the meal can be opened.
  await closePopup(page);
  await openMeal(page, 'Dîner');
  await screen(page).getByRole('button', { name: 'Boissons' }).click();
  await expect(subtitle(page)).toHaveText('Boissons');
  const groups = screen(page).locator('.groups .pick-row');
  // File order, not alphabetical.
  await expect(groups.nth(0)).toHaveText('Boissons rafraîchissantes sans alcool');
  await expect(groups.nth(1)).toHaveText('Boissons avec alcool');
  await groups.filter({ hasText: 'Eaux' }).click();
  await expect(subtitle(page)).toHaveText('Eaux');

  // The way down was diary, Dîner, Boissons, Eaux, and each press of back undoes one step. The
  // subtitle names the level reached, so a press that skipped a level shows at once.
  await backButton(page).click();
  await expect(subtitle(page)).toHaveText('Boissons');
  await expect(groups.first()).toBeVisible();
  await backButton(page).click();
  await expect(subtitle(page)).toHaveText('Dîner');
  await expect(screen(page).locator('.family-tile').first()).toBeVisible();
  await backButton(page).click();
  await expect(subtitle(page)).toHaveText(/Les aliments consommés\s*aujourd’hui/);
  await expect(mealCard(page, 'Dîner')).toBeVisible();
  await expect(footer(page)).toBeVisible();
  // The diary is already back, with its footer, while the menu button is still held back. With the
  // clock stopped this state lasts until the next line moves time.
  await expect(menuButton(page)).toBeHidden();
  // Slightly more than the half second, so the timer is certainly due without resting on its exact
  // edge.
  await page.clock.runFor(550);
  await expect(menuButton(page)).toBeVisible();
  await expect(backButton(page)).toBeHidden();

  // From the favourites, back goes straight to the family grid.
  await openMeal(page, 'Dîner');
  await screen(page).getByRole('button', { name: 'Mes favoris' }).click();
  await expect(subtitle(page)).toHaveText('Favoris');
  // Nothing was seeded as a favourite, so the list opens empty and does not refuse to open.
  await expect(foodRows(page)).toHaveCount(0);
  await backButton(page).click();
  await expect(subtitle(page)).toHaveText('Dîner');
});

test.describe('a day left from an earlier date is folded into its history', () => {
  // The year goes into the storage key, and month and day into the field without leading zeros: 14
  // March 2026 is '3-14' under OstelData_2026. Both `created` times fall on the same date in UTC
  // as at +01:00; a browser zone far to the east would push 22:00 on 31 December into the next day
  // and change the key.
  const cases = [
    {
      name: 'yesterday',
      created: '2026-03-14T19:30:00+01:00',
      now: '2026-03-15T08:00:00+01:00',
      year: '2026',
      key: '3-14',
    },
    {
      name: 'across New Year',
      created: '2026-12-31T22:00:00+01:00',
      now: '2027-01-01T09:00:00+01:00',
      year: '2026',
      key: '12-31',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // The app has to see the later date from its first line of code, since the folding happens
      // while the diary opens.
      await page.clock.install({ time: new Date(c.now) });
      await seedKeys(
        page,
        diaryKeys({
          today: day({ dej: [entry('Yaourt nature', '125', 250, '143')] }, new Date(c.created).toISOString()),
          other: { [`OstelData_${c.year}`]: '{"1-2":500}' },
        }),
      );
      await openToday(page);
      // 143 for 100 g and 250 g eaten give 143 × 250 / 100 = 357.5. The earlier '1-2' must
      // survive, so the day is merged into the stored year and does not replace it. Across New
      // Year the total belongs to 2026, the year of the meals, not the year of opening.
      expect(await stored(page, `OstelData_${c.year}`)).toEqual({ '1-2': 500, [c.key]: 357.5 });
      const today = await stored<Day>(page, 'OstelTodayData');
      // toMatchObject leaves the date out of this comparison; it is checked next by calendar day,
      // because the exact moment of the reset does not matter.
      expect(today).toMatchObject({ ptitdej: [], dej: [], diner: [], encas: [], done: 0 });
      expect(new Date(today?.date ?? '').toDateString()).toBe(new Date(c.now).toDateString());
      await expect(screen(page).locator('.entry')).toHaveCount(0);
    });
  }
});
