/*
 * Tests the weekly calcium statistics and the week picker behind their "Dates" button. Each test
 * fixes the clock, seeds the profile and the day histories in localStorage, then opens the
 * statistics. What was drawn is read back from the series kept on the canvas and from the table
 * that doubles it as text. The help popup links the tests: it follows the chart, has to be closed
 * before the picker can be opened, and is skipped once after a return from the picker.
 */
import { expect, type Page, test } from '@playwright/test';
import { seedKeys } from './helpers/seed';
import { openApp, pageArea } from './helpers/shell';

/**
 * Table cells are compared as raw strings with toEqual, where a plain space and a no-break space
 * differ, so expected texts have to carry the right one.
 */
const NBSP = '\u00a0';
const USER = JSON.stringify({ prenom: 'Lou', sexe: 2, age: '55', enceinte: 0, need: 1200 });
/** A Wednesday: its week runs from Monday 21 to Sunday 27 December 2026. */
const WEDNESDAY = new Date('2026-12-23T10:00:00+01:00');
/**
 * Passed to toHaveText as a list, which asks for exactly these two paragraphs in this order.
 */
const HELP = [
  `L’outil Ostel-stats réunit les informations que vous avez indiquées dans la rubrique «${NBSP}Calculer${NBSP}mon${NBSP}calcium${NBSP}».`,
  `Grâce aux Ostel-stats, suivez l’évolution de vos apports alimentaires en calcium${NBSP}!`,
];

/**
 * Gives null for a key that was never stored, which the tests use to prove that nothing was
 * written.
 */
const text = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The two series the chart was given, once it is drawn. */
async function drawnSeries(page: Page): Promise<number[][]> {
  // The selector includes the attribute, so the count waits until the chart has received its data.
  // The JSON then holds two lists of seven, Monday first: the daily totals and the need.
  const canvas = pageArea(page).locator('.stats-canvas[data-series]');
  await expect(canvas).toHaveCount(1);
  return JSON.parse((await canvas.getAttribute('data-series'))!);
}

/** The text alternative, row by row: day, total, need. */
async function tableRows(page: Page): Promise<string[][]> {
  // evaluateAll does not wait and gives an empty list when there are no rows yet, so call this
  // once the chart, or the table itself, is known to be there.
  return pageArea(page)
    .locator('.stats-table tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent!.trim())),
    );
}

/**
 * The clock and the keys must be set before the app opens, since the current week is worked out
 * from both. The seed is spread after OstelUser, so a test can replace the profile.
 */
async function openStats(page: Page, seed: Record<string, string>, time = WEDNESDAY) {
  await page.clock.install({ time });
  await seedKeys(page, { OstelUser: USER, ...seed });
  await openApp(page, 'stats');
}

const weekLabel = (page: Page) => pageArea(page).locator('.stats-week-label');
const helpPopup = (page: Page) => pageArea(page).getByRole('dialog');
const footerButton = (page: Page, name: string) =>
  pageArea(page).locator('.footer-slot').getByRole('button', { name, exact: true });

/** Closes the help that follows the chart, then opens the week picker. */
async function openPicker(page: Page) {
  // Waiting for the help first keeps it from appearing over the "Dates" button in the middle of
  // the click. This fits just a visit that shows the help; after a return from the picker none
  // comes and the wait would fail.
  await expect(helpPopup(page)).toBeVisible();
  await helpPopup(page).getByRole('button', { name: 'Fermer' }).click();
  await footerButton(page, 'Dates').click();
  await expect(pageArea(page).getByRole('heading', { level: 1 })).toHaveText('Dates');
}

test('first opening: the current week, stored, drawn flat at 0 under the need, then the help', async ({
  page,
}) => {
  await openStats(page, {});
  await expect(pageArea(page).locator('.stats-need')).toHaveText(`Mon objectif${NBSP}: 1200${NBSP}mg`);
  await expect(weekLabel(page)).toHaveText(`Semaine du 21 au 27${NBSP}décembre 2026`);
  await expect(pageArea(page).locator('.stats-week')).toContainText('Mes apports calciques');
  // The stored label is HTML text with the entity spelled out, while the screen shows the
  // character itself. Both forms are checked because the key keeps the first.
  expect(await text(page, 'semaineselect')).toBe('Semaine du 21 au 27&nbsp;décembre 2026');
  expect(await drawnSeries(page)).toEqual([
    [0, 0, 0, 0, 0, 0, 0],
    [1200, 1200, 1200, 1200, 1200, 1200, 1200],
  ]);
  await expect(helpPopup(page).locator('p')).toHaveText(HELP);
  await helpPopup(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(helpPopup(page)).toHaveCount(0);
  // Closing the help by hand stores nothing, so it will come again at the next opening.
  expect(await text(page, 'canDisplayPopup')).toBeNull();
});

test('each day of the history on its weekday; text that is no number draws 0', async ({ page }) => {
  // Keys are month-day inside the year's entry. The 20th and the 28th lie just outside the week
  // and must not be drawn; the 21st, 23rd and 25th fall on positions 0, 2 and 4, where 'abc'
  // becomes 0.
  await openStats(page, {
    OstelData_2026: JSON.stringify({
      '12-20': 999,
      '12-21': 476,
      '12-23': 1300.5,
      '12-25': 'abc',
      '12-28': 5,
    }),
  });
  expect(await drawnSeries(page)).toEqual([
    [476, 0, 1300.5, 0, 0, 0, 0],
    [1200, 1200, 1200, 1200, 1200, 1200, 1200],
  ]);
  const rows = await tableRows(page);
  // Amounts are written with a dot between thousands and a comma for decimals, so 1300.5 reads
  // 1.300,5.
  expect(rows[0]).toEqual(['Lun', `476${NBSP}mg`, `1.200${NBSP}mg`]);
  expect(rows[2]).toEqual(['Mer', `1.300,5${NBSP}mg`, `1.200${NBSP}mg`]);
  expect(rows[4]).toEqual(['Ven', `0${NBSP}mg`, `1.200${NBSP}mg`]);
});

test('a week across New Year reads both years’ histories', async ({ page }) => {
  // Months and days have no leading zero: '1-2' is 2 January. The week starts on Monday 28
  // December, so that Saturday is position 5, read from the 2027 entry.
  await openStats(
    page,
    { OstelData_2026: JSON.stringify({ '12-28': 100 }), OstelData_2027: JSON.stringify({ '1-2': 250 }) },
    new Date('2026-12-30T09:00:00+01:00'),
  );
  await expect(weekLabel(page)).toHaveText(`Semaine du 28${NBSP}décembre 2026 au 3${NBSP}janvier 2027`);
  expect((await drawnSeries(page))[0]).toEqual([100, 0, 0, 0, 0, 250, 0]);
});

test('without a profile the profile comes instead, with no chart and no popup', async ({ page }) => {
  // openStats is not used here because it would seed a profile.
  await page.clock.install({ time: WEDNESDAY });
  await openApp(page, 'home');
  // Changed from inside the page, so that the start screen stays in the history for the step back
  // at the end.
  await page.evaluate(() => {
    window.location.hash = 'stats';
  });
  await expect(page).toHaveURL(/#profile$/);
  await expect(pageArea(page).getByRole('heading', { level: 1 })).toHaveText('Mon profil');
  // Whatever a statistics screen would have scheduled has had its time.
  await page.clock.runFor(2_000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.stats-canvas')).toHaveCount(0);
  // Back does not bounce onto the statistics again.
  await page.goBack();
  await expect(page).not.toHaveURL(/#(stats|profile)$/);
});

test('damaged stored choices show the current week and break nothing', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // One value is no number, one is empty and the label is markup. The week shown must be worked
  // out again from the clock, not taken from the stored label.
  await openStats(page, { daySelect: 'abc', monthSelect: '', yearSelect: 'x', semaineselect: '<b>faux</b>' });
  await expect(weekLabel(page)).toHaveText(`Semaine du 21 au 27${NBSP}décembre 2026`);
  expect((await drawnSeries(page))[0]).toEqual([0, 0, 0, 0, 0, 0, 0]);
  await openPicker(page);
  await expect(pageArea(page).locator('.date-week')).toHaveText(`Semaine du 21 au 27${NBSP}décembre 2026`);
  await expect(pageArea(page).locator('.air-datepicker-cell.-week-selected-')).toHaveCount(7);
  expect(errors).toEqual([]);
});

test('choosing another week: stored at each tap, drawn on return without the help, kept on later days', async ({
  page,
}) => {
  // 800 belongs to the week chosen at the end, 300 to the week of 30 November tapped on the way.
  // Drawing the wrong week would put 300 on Tuesday.
  await openStats(page, { OstelData_2026: JSON.stringify({ '11-4': 800, '12-1': 300 }) });
  await openPicker(page);
  // Leaving through "Dates" writes 'no', which tells the statistics to skip the help on the
  // return.
  expect(await text(page, 'canDisplayPopup')).toBe('no');

  const picker = pageArea(page);
  await expect(picker.getByRole('heading', { level: 1 })).toHaveText('Dates');
  await expect(picker.locator('.date-week')).toHaveText(`Semaine du 21 au 27${NBSP}décembre 2026`);
  await expect(picker.locator('.air-datepicker-nav--title')).toContainText('Décembre');
  // The month title is named by what it shows, and says what it does.
  await expect(picker.locator('.air-datepicker-nav--title')).toHaveAccessibleName(/^Décembre,? 2026$/);
  await expect(picker.locator('.air-datepicker-nav--title')).toHaveAccessibleDescription(
    'Choisir le mois ou l’année',
  );
  await expect(picker.locator('.-current-')).toHaveAttribute('data-date', '23');

  // Moving between months stores nothing.
  await picker.getByRole('button', { name: 'Mois précédent' }).click();
  await expect(picker.locator('.air-datepicker-nav--title')).toContainText('Novembre');
  expect(await text(page, 'daySelect')).toBeNull();

  await picker.getByRole('button', { name: 'jeudi 5 novembre 2026' }).click();
  await expect(picker.locator('.date-week')).toHaveText(`Semaine du 2 au 8${NBSP}novembre 2026`);
  // The day is padded to two digits and the month counts from 0, so 5 November is stored as '05'
  // and '10'. The day is the one tapped, while the label covers its whole week from Monday the
  // 2nd.
  expect(
    await page.evaluate(() =>
      ['daySelect', 'monthSelect', 'yearSelect', 'semaineselect'].map((k) => localStorage.getItem(k)),
    ),
  ).toEqual(['05', '10', '2026', 'Semaine du 2 au 8&nbsp;novembre 2026']);
  // Looked up again at each use, so the same locator serves for the next week tapped.
  const chosenCells = picker.locator('.air-datepicker-cell.-day-.-week-selected-');
  await expect(chosenCells).toHaveCount(7);
  expect(await chosenCells.evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.date))).toEqual(
    ['2', '3', '4', '5', '6', '7', '8'],
  );
  await expect(picker.locator('.air-datepicker-nav--title')).toContainText('Novembre');

  // A week across two months: the whole row, the next month's days included.
  await picker.getByRole('button', { name: 'lundi 30 novembre 2026' }).click();
  await expect(picker.locator('.date-week')).toHaveText(
    `Semaine du 30${NBSP}novembre au 6${NBSP}décembre 2026`,
  );
  expect(await chosenCells.evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.date))).toEqual(
    ['30', '1', '2', '3', '4', '5', '6'],
  );
  // Goes back to the week that holds the 800; the last day tapped is the one that counts.
  await picker.getByRole('button', { name: 'mercredi 4 novembre 2026' }).click();

  await footerButton(page, 'Valider').click();
  await expect(page).toHaveURL(/#stats$/);
  await expect(weekLabel(page)).toHaveText(`Semaine du 2 au 8${NBSP}novembre 2026`);
  expect((await drawnSeries(page))[0]).toEqual([0, 0, 800, 0, 0, 0, 0]);
  // The screen has decided on its help once it marks it skipped; a popup would have come with that.
  await expect.poll(() => text(page, 'canDisplayPopup')).toBe('yes');
  await expect(helpPopup(page)).toHaveCount(0);

  // Days later, after a restart: the same chosen week, and the help again.
  await page.clock.setSystemTime(new Date('2027-01-06T09:00:00+01:00'));
  await page.reload();
  await expect(weekLabel(page)).toHaveText(`Semaine du 2 au 8${NBSP}novembre 2026`);
  expect((await drawnSeries(page))[0]).toEqual([0, 0, 800, 0, 0, 0, 0]);
  await expect(helpPopup(page)).toBeVisible();
});

test('the back button keeps the tapped week; the picker starts from it', async ({ page }) => {
  await openStats(page, {});
  await openPicker(page);
  // No "Valider" follows: the tap alone has stored the week, so leaving by the back button must
  // keep it.
  await pageArea(page).getByRole('button', { name: 'lundi 14 décembre 2026' }).click();
  await pageArea(page).getByRole('button', { name: 'Retour' }).click();
  await expect(weekLabel(page)).toHaveText(`Semaine du 14 au 20${NBSP}décembre 2026`);
  // Left through "Dates", even back the same way: no help on this return.
  await expect(pageArea(page).locator('.stats-canvas[data-series]')).toHaveCount(1);
  await expect(helpPopup(page)).toHaveCount(0);
  // Clicked directly and not through openPicker, which would wait for a help that this visit does
  // not show.
  await footerButton(page, 'Dates').click();
  await expect(pageArea(page).locator('.date-week')).toHaveText(`Semaine du 14 au 20${NBSP}décembre 2026`);
  // This class marks the single day tapped, while the whole row carries the week class.
  await expect(pageArea(page).locator('.air-datepicker-cell.-selected-')).toHaveAttribute('data-date', '14');
});

test('the calendar answers the keyboard: month buttons and days', async ({ page }) => {
  await openStats(page, {});
  await openPicker(page);
  const next = pageArea(page).getByRole('button', { name: 'Mois suivant' });
  // Focus and keys are used without the mouse, so the month arrow and the day cells have to act as
  // real buttons.
  await next.focus();
  await page.keyboard.press('Enter');
  await expect(pageArea(page).locator('.air-datepicker-nav--title')).toHaveText('Janvier 2027');
  // Changing the month by keyboard stores nothing either; a day has to be chosen first.
  expect(await text(page, 'daySelect')).toBeNull();
  await pageArea(page).getByRole('button', { name: 'jeudi 7 janvier 2027' }).focus();
  await page.keyboard.press('Space');
  await expect(pageArea(page).locator('.date-week')).toHaveText(`Semaine du 4 au 10${NBSP}janvier 2027`);
  expect(await text(page, 'yearSelect')).toBe('2027');
});

test('without the chart’s code (offline, not yet cached) the week shows as a table', async ({ page }) => {
  // Set before the app opens, since a request that has already been answered can no longer be
  // aborted. The pattern allows any text between chart- and .js within one path segment.
  await page.route(/\/assets\/chart-[^/]*\.js$/, (route) => route.abort());
  await openStats(page, { OstelData_2026: JSON.stringify({ '12-22': 1350.5 }) });
  // With no drawn chart to wait for, the help serves as the sign that the screen has finished, and
  // shows that it comes even when the chart fails.
  await expect(helpPopup(page)).toBeVisible();
  await helpPopup(page).getByRole('button', { name: 'Fermer' }).click();
  const table = pageArea(page).getByRole('table');
  await expect(table).toBeVisible();
  await expect(pageArea(page).locator('.stats-chart')).toBeHidden();
  // 22 December is a Tuesday, so its total is expected in the second row.
  expect((await tableRows(page))[1]).toEqual(['Mar', `1.350,5${NBSP}mg`, `1.200${NBSP}mg`]);
});
