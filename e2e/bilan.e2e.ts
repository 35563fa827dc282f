/*
 * Drives the "bilan" screen in a browser from seeded localStorage and checks what is shown, read
 * out, printed, shared and kept. Most tests start through openBilan, which fixes the clock, seeds
 * a profile and a partly damaged history, and waits for the chart; a test that needs another
 * history seeds its own keys. The small locator helpers find parts of the screen, while the
 * reading helpers take one snapshot of the page and do not retry. A snapshot therefore has to
 * follow an awaited expectation that shows the screen has settled. Expected figures are all worked
 * out from HISTORY, the goal of 1200 and the fixed day.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { seedKeys } from './helpers/seed';
import { layoutShifts, openApp, pageArea, watchLayoutShifts } from './helpers/shell';

// "Mon bilan": figures, averages chart, calendar, last evaluation and the report for the doctor.
// Its accessibility checks live here too (WCAG 2.2 A/AA), in every state the screen has.

const NBSP = '\u00a0';
/**
 * The need of 1200 is the goal behind the percentages and "Objectif atteint" counts below, so
 * changing it changes those expectations too.
 */
const USER = JSON.stringify({ prenom: 'Lou', sexe: 2, age: '55', enceinte: 0, need: 1200 });
/** A Wednesday. */
const TODAY = new Date('2026-12-23T10:00:00+01:00');
/** A damaged year, a damaged day, a day later than the 28 days, one in January. */
const HISTORY = {
  OstelData_2025: '{"12-30": 800',
  OstelData_2026: JSON.stringify({
    '1-15': 1000,
    '11-25': 5000,
    '11-26': 900,
    '12-10': 450.5,
    '12-20': 'abc',
    '12-21': 1200,
    '12-22': 1300,
    '12-23': 700,
  }),
};
/**
 * The score is a string with a decimal point, the same form the questionnaire stores; the screen
 * shows it as 572,7.
 */
const EVALUATION = JSON.stringify({ score: '572.7', date: '2026-12-01T09:30:00.000Z' });

/**
 * Locators are looked up again at each use, so the ones built from this stay valid after a reload
 * or a change of route.
 */
const area = (page: Page) => pageArea(page).locator('.page');
const figures = (page: Page) => area(page).locator('.bilan-figures li');
const period = (page: Page, name: string) => area(page).getByRole('radio', { name, exact: true });
/**
 * With exact, the whole accessible name is under test: date, amount and percentage. A partial
 * match would accept a square whose name says more than expected.
 */
const cell = (page: Page, name: string) => area(page).getByRole('gridcell', { name, exact: true });
/**
 * Reads the aria-label and not the visible text, so an element focused without that attribute
 * gives null. The read happens once, with no retry.
 */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
const reportButton = (page: Page) =>
  area(page).getByRole('button', { name: 'Préparer un bilan pour mon médecin' });

/**
 * The clock is installed before the app opens so that its first reading of the date already gives
 * TODAY; it keeps running from there. The seed is spread last, so a test can replace a whole year
 * of HISTORY by passing the same key. The final wait matters because drawnSeries and tableRows
 * read the page once and would otherwise run before the chart has its data.
 */
async function openBilan(page: Page, seed: Record<string, string> = {}) {
  await page.clock.install({ time: TODAY });
  await seedKeys(page, { OstelUser: USER, ...HISTORY, ...seed });
  await openApp(page, 'bilan');
  await expect(area(page).locator('.bilan-chart[data-series]')).toHaveCount(1);
}

/**
 * The chart carries its numbers as JSON in data-series: first the averages, with null for a gap,
 * then the goal repeated for each point. Reading them there avoids measuring the drawing.
 */
async function drawnSeries(page: Page): Promise<(number | null)[][]> {
  return JSON.parse((await area(page).locator('.bilan-chart').getAttribute('data-series'))!);
}

/**
 * evaluateAll does not wait for rows and gives an empty list when there are none, so call it after
 * an expectation that waits for the period's figures or caption.
 */
const tableRows = (page: Page) =>
  area(page)
    .locator('.bilan-table tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('th, td')].map((c) => c.textContent!.trim())),
    );

/**
 * Returns the raw strings, not parsed days, so that a comparison also notices a damaged year being
 * rewritten or repaired.
 */
const histories = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('OstelData_'))
        .sort()
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );

// The 28 days run from 26 November to 23 December. Five hold a readable amount: 900 + 450.5 + 1200
// + 1300 + 700 = 4550.5, and 4550.5 / 5 = 910.1, shown as 910. The days at 1200 and 1300 reach the
// goal, so an amount equal to the goal counts. 'abc' on 20 December is neither averaged nor
// counted as filed.
test('the figures, chart and hidden table of each period, over filed days only; nothing written but the choice', async ({
  page,
}) => {
  await openBilan(page);
  // Taken before the period is changed, to be compared at the end with what storage holds after
  // the change and a reload.
  const before = await histories(page);
  await expect(area(page).getByRole('heading', { level: 1 })).toHaveText('Mon bilan');
  await expect(area(page).locator('.footer-slot')).toHaveCount(0);
  await expect(period(page, '4 semaines')).toBeChecked();
  await expect(figures(page)).toHaveText([
    `Moyenne${NBSP}: 910${NBSP}mg par jour Mon objectif actuel${NBSP}: 1200${NBSP}mg par jour`,
    `Objectif atteint${NBSP}: 2 jours sur 5 renseignés`,
    `Jours renseignés${NBSP}: 5 sur 28`,
  ]);
  // Weeks from Monday 23 November; weeks without a filed day are gaps, the damaged Sunday among them.
  expect(await drawnSeries(page)).toEqual([
    [900, null, 451, null, 1067],
    [1200, 1200, 1200, 1200, 1200],
  ]);
  // The caption starts on 26 November although the first row is named after Monday 23. The 5000
  // filed on 25 November falls in that week but outside the period, which is why the row says 900
  // from one day.
  await expect(area(page).locator('.bilan-table caption')).toHaveText(
    `Moyennes par semaine, du 26${NBSP}novembre au 23${NBSP}décembre 2026`,
  );
  // The rows repeat the chart's rounded averages in words, with the number of filed days last:
  // (1200 + 1300 + 700) / 3 = 1066.7 gives 1067 from 3 days, and 450.5 gives 451.
  expect(await tableRows(page)).toEqual([
    [`Semaine du 23${NBSP}novembre 2026`, `900${NBSP}mg`, '1'],
    [`Semaine du 30${NBSP}novembre 2026`, 'non renseigné', '0'],
    [`Semaine du 7${NBSP}décembre 2026`, `451${NBSP}mg`, '1'],
    [`Semaine du 14${NBSP}décembre 2026`, 'non renseigné', '0'],
    [`Semaine du 21${NBSP}décembre 2026`, `1067${NBSP}mg`, '3'],
  ]);
  // The table stays in the document for assistive technology while being kept out of view.
  await expect(area(page).locator('.bilan-table')).not.toBeInViewport();

  // The seven readable days add up to 10550.5, and 10550.5 / 7 = 1507.2, shown as 1507. The 5000
  // of 25 November is now inside the period and becomes the third day to reach the goal.
  await period(page, '12 mois').check();
  // Counted from 15 January, the first filed day (the damaged year holds none).
  await expect(figures(page)).toHaveText([
    `Moyenne${NBSP}: 1507${NBSP}mg par jour Mon objectif actuel${NBSP}: 1200${NBSP}mg par jour`,
    `Objectif atteint${NBSP}: 3 jours sur 7 renseignés`,
    `Jours renseignés${NBSP}: 7 sur 343`,
  ]);
  // Read after the figures have changed, since this single read could otherwise still find the
  // weekly series.
  const months = await drawnSeries(page);
  // One point per month: November is (5000 + 900) / 2 = 2950, and December is (450.5 + 1200 + 1300
  // + 700) / 4 = 912.6, shown as 913.
  expect(months[0]).toEqual([1000, null, null, null, null, null, null, null, null, null, 2950, 913]);
  expect((await tableRows(page))[0]).toEqual(['janvier 2026', `1000${NBSP}mg`, '1']);

  // The choice of period must come back from storage, as the reload drops whatever the page held
  // in memory.
  await page.reload();
  await expect(period(page, '12 mois')).toBeChecked();
  await expect(figures(page).nth(2)).toHaveText(`Jours renseignés${NBSP}: 7 sur 343`);
  // The damaged 2025 string has to be there unchanged too: showing the screen must not repair,
  // drop or rewrite a history.
  expect(await histories(page)).toEqual(before);
  expect(await page.evaluate(() => localStorage.getItem('bilanPeriode'))).toBe('12mois');
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('illisible')))).toEqual(
    [],
  );
});

// The seeding is done here and not through openBilan, because HISTORY already holds an amount for
// 22 December and would hide whether the held day was filed.
test('opened first on a new day, yesterday’s day still held is counted, not « non renseigné »', async ({
  page,
}) => {
  await page.clock.install({ time: TODAY });
  // datacalc is the calcium for 100 units and dataqty the amount taken: 120 × 250 / 100 = 300 mg,
  // which is 25 % of 1200.
  const milk = {
    datacalc: '120',
    dataicon: 'lait',
    dataportion: '250 ml',
    dataname: 'Lait',
    datafamily: '1',
    dataqty: 250,
  };
  // The day is dated the evening before TODAY and has done at 0, so it was left unfinished and has
  // no entry in a yearly history yet.
  const yesterday = {
    ptitdej: [milk],
    dej: [],
    diner: [],
    encas: [],
    date: '2026-12-22T19:00:00+01:00',
    done: 0,
  };
  await seedKeys(page, { OstelUser: USER, OstelTodayData: JSON.stringify(yesterday) });
  await openApp(page, 'bilan');
  await expect(area(page).locator('.bilan-chart[data-series]')).toHaveCount(1);
  // The count starts at the first filed day, 22 December, and ends today: one filed day out of
  // two, not out of 28.
  await expect(figures(page).nth(2)).toHaveText(`Jours renseignés${NBSP}: 1 sur 2`);
  await expect(
    cell(page, `mardi 22${NBSP}décembre 2026${NBSP}: 300${NBSP}mg, 25${NBSP}% de l’objectif`),
  ).toBeVisible();
  // Opening the screen has written the held day under its own date, 12-22, and has added nothing
  // for today.
  expect(await histories(page)).toEqual({ OstelData_2026: '{"12-22":300}' });
});

// No history is seeded, so the average has no days to divide by and must read "non renseigné".
// With no first filed day to count from, the period keeps its full 28 days.
test('no filed day: non renseigné, never 0, and gaps only', async ({ page }) => {
  await page.clock.install({ time: TODAY });
  await seedKeys(page, { OstelUser: USER });
  await openApp(page, 'bilan');
  await expect(area(page).locator('.bilan-chart[data-series]')).toHaveCount(1);
  await expect(figures(page)).toHaveText([
    `Moyenne${NBSP}: non renseigné Mon objectif actuel${NBSP}: 1200${NBSP}mg par jour`,
    `Objectif atteint${NBSP}: 0 jour sur 0 renseigné`,
    `Jours renseignés${NBSP}: 0 sur 28`,
  ]);
  // Five gaps, because 28 days ending on a Wednesday touch five weeks that start on Monday. The
  // circles are checked as well, since a gap must not be drawn as a point at zero.
  expect((await drawnSeries(page))[0]).toEqual([null, null, null, null, null]);
  await expect(area(page).locator('.line-chart-points circle')).toHaveCount(0);
  await expect(cell(page, `mercredi 23${NBSP}décembre 2026${NBSP}: non renseigné`)).toBeVisible();
});

test('the calendar’s squares come after the first frame into room kept for them: nothing below moves', async ({
  page,
}) => {
  // Watching has to be set up before the screen opens, as the shifts looked for would happen
  // during its first frames.
  await watchLayoutShifts(page);
  await openBilan(page);
  // Waiting for all the squares comes first: an empty list of shifts would prove nothing if it
  // were read before they arrived.
  await expect(area(page).locator('.bilan-day[data-index]')).toHaveCount(357);
  expect(await layoutShifts(page)).toEqual([]);
});

test('the calendar: a named square per day, moved through by the arrow keys as a grid', async ({ page }) => {
  await openBilan(page);
  const days = area(page).locator('.bilan-day[data-index]');
  // 1 January to today.
  await expect(days).toHaveCount(357);
  await expect(area(page).getByRole('grid')).toHaveCount(12);
  await expect(area(page).getByRole('grid').first()).toHaveAccessibleName('janvier 2026');
  // 700 / 1200 is 58.3 %, named as 58. Percentages are cut, not rounded: further down, 450.5 /
  // 1200 is 37.5 % and is named 37 %, although the amount itself is rounded up to 451.
  const today = cell(page, `mercredi 23${NBSP}décembre 2026${NBSP}: 700${NBSP}mg, 58${NBSP}% de l’objectif`);
  await expect(today).toHaveAttribute('tabindex', '0');
  await expect(today).toHaveClass(/step-2/);
  await expect(
    cell(page, `lundi 21${NBSP}décembre 2026${NBSP}: 1200${NBSP}mg, 100${NBSP}% de l’objectif`),
  ).toHaveClass(/step-4/);
  // A single square among the 357 is in the tab order, so the keyboard passes the calendar in one
  // step; the arrow keys move that tab stop.
  await expect(area(page).locator('.bilan-calendar [tabindex="0"]')).toHaveCount(1);

  // The one tab stop of the calendar, after the evaluation's link when going backwards.
  await area(page).getByRole('link', { name: 'Faire l’évaluation' }).focus();
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe(
    `mercredi 23${NBSP}décembre 2026${NBSP}: 700${NBSP}mg, 58${NBSP}% de l’objectif`,
  );
  // Each step starts from the square the one before it reached, so the order matters and a new
  // step shifts the rest. Left and right move by a day, up and down by a week, both across the
  // edges of a month. Home and End stay within the row of the current month. ArrowRight on today
  // has nowhere to go and keeps the focus.
  const steps: [string, string][] = [
    ['ArrowLeft', `mardi 22${NBSP}décembre 2026${NBSP}: 1300${NBSP}mg, 108${NBSP}% de l’objectif`],
    ['ArrowUp', `mardi 15${NBSP}décembre 2026${NBSP}: non renseigné`],
    ['Home', `lundi 14${NBSP}décembre 2026${NBSP}: non renseigné`],
    ['ArrowLeft', `dimanche 13${NBSP}décembre 2026${NBSP}: non renseigné`],
    ['ArrowUp', `dimanche 6${NBSP}décembre 2026${NBSP}: non renseigné`],
    ['ArrowUp', `dimanche 29${NBSP}novembre 2026${NBSP}: non renseigné`],
    ['ArrowRight', `lundi 30${NBSP}novembre 2026${NBSP}: non renseigné`],
    // 30 November is alone on its row.
    ['End', `lundi 30${NBSP}novembre 2026${NBSP}: non renseigné`],
    ['ArrowRight', `mardi 1er${NBSP}décembre 2026${NBSP}: non renseigné`],
    ['ArrowDown', `mardi 8${NBSP}décembre 2026${NBSP}: non renseigné`],
    ['ArrowRight', `mercredi 9${NBSP}décembre 2026${NBSP}: non renseigné`],
    ['ArrowRight', `jeudi 10${NBSP}décembre 2026${NBSP}: 451${NBSP}mg, 37${NBSP}% de l’objectif`],
    ['Control+End', `mercredi 23${NBSP}décembre 2026${NBSP}: 700${NBSP}mg, 58${NBSP}% de l’objectif`],
    ['ArrowRight', `mercredi 23${NBSP}décembre 2026${NBSP}: 700${NBSP}mg, 58${NBSP}% de l’objectif`],
    ['Control+Home', `jeudi 1er${NBSP}janvier 2026${NBSP}: non renseigné`],
    ['ArrowDown', `jeudi 8${NBSP}janvier 2026${NBSP}: non renseigné`],
  ];
  for (const [key, name] of steps) {
    await page.keyboard.press(key);
    // The key is passed as the message, so a failure says which kind of move went wrong.
    expect(await focusedName(page), key).toBe(name);
  }
  // Tab leaves the calendar and comes back to the day last visited.
  await page.keyboard.press('Tab');
  // The element after the calendar takes its name from its text and has no aria-label, hence null.
  expect(await focusedName(page)).toBeNull();
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe(`jeudi 8${NBSP}janvier 2026${NBSP}: non renseigné`);
  await expect(area(page).locator('.bilan-calendar [tabindex="0"]')).toHaveCount(1);
});

test('the report: a print view of one A4 page without the app’s bars or buttons; the system back closes it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.print = () => {
      (window as unknown as { printed: number }).printed =
        ((window as unknown as { printed?: number }).printed ?? 0) + 1;
    };
  });
  // With "tout" the period starts at the first readable day, 15 January, so the figures equal
  // those of "12 mois" for this history.
  await openBilan(page, { dernierDiagnostic: EVALUATION, bilanPeriode: 'tout' });
  await reportButton(page).click();
  const report = area(page).locator('.bilan-report');
  await expect(report).toBeVisible();
  // Opening the report moves the focus into it, so a keyboard user does not stay on a button that
  // belongs to the screen before.
  await expect(area(page).getByRole('button', { name: 'Imprimer ou enregistrer en PDF' })).toBeFocused();
  await expect(report.getByRole('heading', { level: 2 })).toHaveText('Bilan calcium de Lou');
  await expect(report).toContainText('Femme, Adulte > 55 ans');
  await expect(report).toContainText(
    `Objectif actuel${NBSP}: 1200${NBSP}mg par jour, l’apport conseillé pour un adulte de plus de 55 ans${NBSP}; chaque jour est comparé à cet objectif.`,
  );
  await expect(report).toContainText(`Période${NBSP}: Tout, du 15${NBSP}janvier au 23${NBSP}décembre 2026`);
  await expect(report.locator('.report-figures li')).toHaveText([
    `Moyenne${NBSP}: 1507${NBSP}mg par jour`,
    `Objectif atteint${NBSP}: 3 jours sur 7 renseignés`,
    `Jours renseignés${NBSP}: 7 sur 343`,
  ]);
  await expect(report).toContainText(
    `Dernière évaluation${NBSP}: 572,7${NBSP}mg par jour, le 1er${NBSP}décembre 2026`,
  );
  await expect(report.locator('.line-chart')).toHaveCount(1);
  // The month is a th, so td number n, counted from 0, is day n + 1. Number 22 is 23 December with
  // its 700, number 19 is the damaged 20 December shown as a dash, and number 23 is 24 December,
  // still to come and left empty.
  const december = report.locator('.report-days tbody tr').last();
  await expect(december.locator('th')).toHaveText('déc. 2026');
  await expect(december.locator('td').nth(22)).toHaveText('700');
  await expect(december.locator('td').nth(19)).toHaveText('–');
  await expect(december.locator('td').nth(23)).toHaveText('');
  await expect(report).toContainText(`Bilan établi le 23${NBSP}décembre 2026 avec Ostelio.`);

  await area(page).getByRole('button', { name: 'Imprimer ou enregistrer en PDF' }).click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

  await page.emulateMedia({ media: 'print' });
  await expect(report).toBeVisible();
  await expect(area(page).locator('.header-slot')).toBeHidden();
  await expect(area(page).locator('.bilan-periods')).toBeHidden();
  // Looks through the whole page and not just the report's area, so that a button in the app's own
  // bars would be caught too.
  expect(
    await page.getByRole('button').evaluateAll((all) => all.filter((b) => b.checkVisibility()).length),
  ).toBe(0);
  const pdf = await page.pdf({ format: 'A4' });
  // Counts page objects in the file. The [^s] leaves out "/Type /Pages", the node that groups
  // them, and latin1 turns each byte into one character so that binary parts do not upset the
  // search.
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
  // Screen media has to be back before the last checks, which look for a button that is not
  // visible in print.
  await page.emulateMedia({ media: 'screen' });

  // The open report has its own step in the browser's history. Going back removes it, stays on the
  // screen and returns the focus to the button that opened it.
  await page.goBack();
  await expect(report).toHaveCount(0);
  await expect(page).toHaveURL(/#bilan$/);
  await expect(reportButton(page)).toBeFocused();
});

// The fullest report there can be for this period: each day has a four-digit amount, from 1032 on
// 1 January to 1403 on 31 December. The loops also create dates that do not exist, such as 2-30.
test('a year of days fills one printed page, still', async ({ page }) => {
  const full: Record<string, number> = {};
  for (let m = 1; m <= 12; m++) for (let d = 1; d <= 31; d++) full[`${m}-${d}`] = 1000 + m * 31 + d;
  // The year before is filled as well, so the twelve months are not cut short by a late first
  // filed day.
  await openBilan(page, {
    OstelData_2025: JSON.stringify(full),
    OstelData_2026: JSON.stringify(full),
    bilanPeriode: '12mois',
  });
  await reportButton(page).click();
  await expect(area(page).locator('.report-days tbody tr')).toHaveCount(12);
  await page.emulateMedia({ media: 'print' });
  const pdf = await page.pdf({ format: 'A4' });
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)).toHaveLength(1);
});

test('the evaluation is kept from the questionnaire and shown; none yet links to it', async ({ page }) => {
  await openBilan(page);
  const evaluation = area(page).locator('.bilan-evaluation');
  await expect(evaluation.locator('p')).toHaveText(
    'Vous n’avez pas encore fait l’évaluation de vos apports.',
  );
  // The evaluation's route, on this very page: followed without loading the page again.
  await page.evaluate(() => {
    // A mark on window is lost when a document is loaded again, so finding it after the click
    // shows that the link only changed the route.
    (window as { samePage?: boolean }).samePage = true;
  });
  await evaluation.getByRole('link', { name: 'Faire l’évaluation' }).click();
  await expect(page).toHaveURL(/#mdiagnostic$/);
  expect(await page.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);
  await area(page).locator('.footer-slot').getByRole('button', { name: 'Faire le test' }).click();
  await area(page)
    .getByRole('combobox', { name: 'Si oui, combien de verres ou de tasses par jour ?', exact: true })
    .selectOption('2');
  // Each click moves one step through the questionnaire, and the last one leads to the result,
  // whose address ends with the score.
  for (let i = 0; i < 20; i++)
    await area(page).locator('.footer-slot').getByRole('button', { name: 'Suivant' }).click();
  await expect(page).toHaveURL(/#mdiagnostic\/\d+\.\d$/);
  // The score is taken from the address because the answers given here decide it; the stored value
  // must be the same string.
  const score = page.url().split('/').at(-1)!;
  const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('dernierDiagnostic')))!);
  expect(kept.score).toBe(score);
  // The installed clock goes on running while the questions are answered, so the date is compared
  // with a margin of five minutes and not for equality.
  expect(Math.abs(new Date(kept.date).getTime() - TODAY.getTime())).toBeLessThan(5 * 60_000);

  await openApp(page, 'bilan');
  await expect(evaluation.locator('p')).toHaveText(
    `Dernière évaluation${NBSP}: ${score.replace('.', ',')}${NBSP}mg par jour, le 23${NBSP}décembre 2026`,
  );
  const link = evaluation.getByRole('link', { name: 'Refaire l’évaluation' });
  // The href property is the resolved address. It must be the present page plus the hash, so that
  // following it does not load another document.
  expect(
    await link.evaluate((a: HTMLAnchorElement) => a.href === `${location.href.split('#')[0]}#mdiagnostic`),
  ).toBe(true);
  // Out of view in the app's fixed frame, the link is no skip link to a missing "mdiagnostic" id.
  expect(await link.evaluate((a) => a.getBoundingClientRect().top >= innerHeight)).toBe(true);
  const skipLinks = await new AxeBuilder({ page }).withRules(['skip-link']).analyze();
  expect(skipLinks.violations).toEqual([]);
});

test('reached from the statistics and from Mes données; without a profile, the profile instead', async ({
  page,
}) => {
  await openBilan(page, { canDisplayPopup: 'no' });
  await openApp(page, 'stats');
  await area(page).getByRole('link', { name: 'Mon bilan' }).click();
  await expect(page).toHaveURL(/#bilan$/);
  await expect(area(page).getByRole('heading', { level: 1 })).toHaveText('Mon bilan');
  await openApp(page, 'autre/donnees');
  await area(page).getByRole('link', { name: 'Mon bilan' }).click();
  await expect(page).toHaveURL(/#bilan$/);
  await expect(figures(page)).toHaveCount(3);

  // The profile is removed and the app opened again elsewhere, so the change of hash asks for the
  // screen from inside an app that has no profile.
  await page.evaluate(() => localStorage.removeItem('OstelUser'));
  await openApp(page, 'home');
  await page.evaluate(() => {
    window.location.hash = 'bilan';
  });
  await expect(page).toHaveURL(/#profile$/);
  await expect(area(page).getByRole('heading', { level: 1 })).toHaveText('Mon profil');
});

// The saved file goes back in through the restore field unchanged, so both halves are tested
// together and must agree on the keys they carry.
test('a backup holds the last evaluation and the period, and a restore brings them back', async ({
  page,
}) => {
  await openBilan(page, { dernierDiagnostic: EVALUATION, bilanPeriode: '3mois' });
  await openApp(page, 'autre/donnees');
  // The wait starts before the click, and is not awaited yet, because a download that began
  // earlier would be missed.
  const download = page.waitForEvent('download');
  await area(page).getByRole('button', { name: 'Sauvegarder mes données', exact: true }).click();
  const file = await download;
  const buffer = readFileSync(await file.path());
  await expect(area(page).locator('.popup-box')).toContainText('Votre sauvegarde');
  await area(page).locator('.popup-box').getByRole('button', { name: 'Fermer' }).click();

  // One key is removed and the other given a different value, so the restore has to add what is
  // missing and also replace what is there.
  await page.evaluate(() => {
    localStorage.removeItem('dernierDiagnostic');
    localStorage.setItem('bilanPeriode', 'tout');
  });
  await area(page)
    .locator('.donnees-file')
    .setInputFiles({ name: file.suggestedFilename(), mimeType: 'application/zip', buffer });
  await area(page).locator('.popup-box').getByRole('button', { name: 'OUI' }).click();
  await expect(area(page).locator('.popup-text')).toHaveText('Vos données ont été restaurées.');
  // Read after the message of success, since this look at storage is not repeated. The evaluation
  // must come back as the very same string.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('dernierDiagnostic'),
      localStorage.getItem('bilanPeriode'),
    ]),
  ).toEqual([EVALUATION, '3mois']);

  await openApp(page, 'bilan');
  await expect(period(page, '3 mois')).toBeChecked();
  await expect(area(page).locator('.bilan-evaluation p')).toHaveText(
    `Dernière évaluation${NBSP}: 572,7${NBSP}mg par jour, le 1er${NBSP}décembre 2026`,
  );
});

// 91 days back from 23 December start on 24 September: 25 November comes in beside the five days
// of the last four weeks, while 15 January stays out, which makes 6.
test('the period control answers the keyboard', async ({ page }) => {
  await openBilan(page);
  await period(page, '4 semaines').focus();
  await page.keyboard.press('ArrowRight');
  await expect(period(page, '3 mois')).toBeChecked();
  await expect(figures(page).nth(2)).toHaveText(`Jours renseignés${NBSP}: 6 sur 91`);
  expect(await page.evaluate(() => localStorage.getItem('bilanPeriode'))).toBe('3mois');
});

test.describe('the report shared as a PDF file', () => {
  const shareButton = (page: Page) => area(page).getByRole('button', { name: 'Partager le bilan (PDF)' });
  const printButton = (page: Page) =>
    area(page).getByRole('button', { name: 'Imprimer ou enregistrer en PDF' });

  test('where files can be shared: a PDF named after the day; cancelled says nothing, failed offers printing', async ({
    page,
  }) => {
    // Replaces print and the sharing functions before the app loads. Each attempt is recorded on
    // window, and answer, which a test sets between clicks, decides how the next attempt ends. The
    // Shared type is declared inside because the function is sent to the page by itself and can
    // use nothing from around it.
    await page.addInitScript(() => {
      type Shared = { name: string; type: string; text: string; inTap: boolean };
      const w = window as unknown as { shared: Shared[]; answer: string; printed: number };
      w.shared = [];
      w.answer = 'ok';
      w.printed = 0;
      window.print = () => {
        w.printed++;
      };
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files ?? []).every((f) => f.type === 'application/pdf'),
        share: async (data: ShareData) => {
          // Called from the tap's own handler, as Safari requires, not after the file was made.
          const inTap = window.event?.type === 'click';
          const file = data.files![0]!;
          const bytes = new Uint8Array(await file.arrayBuffer());
          // One character per byte keeps the file searchable as text. The attempt is recorded
          // before any error is thrown, so cancelled and refused ones are counted too.
          w.shared.push({ name: file.name, type: file.type, text: String.fromCharCode(...bytes), inTap });
          // AbortError is how the browser reports that the user closed the share sheet, and it
          // must be told apart from a real failure such as NotAllowedError.
          if (w.answer === 'abort') throw new DOMException('closed', 'AbortError');
          if (w.answer === 'fail') throw new DOMException('refused', 'NotAllowedError');
        },
      });
    });
    await openBilan(page, { bilanPeriode: 'tout' });
    await reportButton(page).click();
    await expect(printButton(page)).toBeVisible();
    await shareButton(page).click();
    const shared = () =>
      page.evaluate(
        () =>
          (window as unknown as { shared: { name: string; type: string; text: string; inTap: boolean }[] })
            .shared,
      );
    // Sharing goes on after the click has returned, so the list is polled until the attempt
    // appears.
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [file] = await shared();
    expect(file!.name).toBe('bilan-ostelio-2026-12-23.pdf');
    expect(file!.type).toBe('application/pdf');
    expect(file!.text.startsWith('%PDF-1.4')).toBe(true);
    // Tj is the PDF operator that shows a text. Finding the title before it means that the page's
    // content is written uncompressed and the name is real text, not a picture.
    expect(file!.text).toContain('(Bilan calcium de Lou) Tj');
    expect(file!.text.trimEnd().endsWith('%%EOF')).toBe(true);
    await expect(area(page).locator('.popup-box')).toHaveCount(0);

    await page.evaluate(() => {
      (window as unknown as { answer: string }).answer = 'abort';
    });
    await shareButton(page).click();
    await expect.poll(async () => (await shared()).length).toBe(2);
    // Made while the report was shown: the sheet opened within the tap.
    expect((await shared())[1]!.inTap).toBe(true);
    await expect(area(page).locator('.popup-box')).toHaveCount(0);
    await expect(area(page).locator('.bilan-report')).toBeVisible();

    await page.evaluate(() => {
      (window as unknown as { answer: string }).answer = 'fail';
    });
    await shareButton(page).click();
    const popup = area(page).locator('.popup-box');
    await expect(popup).toContainText(
      `Le bilan n’a pas pu être partagé. Voulez-vous l’imprimer ou l’enregistrer en PDF${NBSP}?`,
    );
    // Accepting the offer prints at once. The counter started at 0 and the share attempts do not
    // touch it, so 1 comes from this click alone.
    await popup.getByRole('button', { name: 'OUI' }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  });

  test('where files cannot be shared: printing only', async ({ page }) => {
    await page.addInitScript(() => {
      // An own property hides the method that navigator inherits, which makes the browser look
      // like one without file sharing.
      Object.assign(navigator, { canShare: undefined });
    });
    await openBilan(page);
    await reportButton(page).click();
    // The print button is awaited first, so that the missing share button is judged on a report
    // that is already drawn.
    await expect(printButton(page)).toBeVisible();
    await expect(shareButton(page)).toHaveCount(0);
  });
});

test('a day filed in another tab is counted at once', async ({ page, context }) => {
  await openBilan(page);
  await expect(figures(page).nth(2)).toHaveText(`Jours renseignés${NBSP}: 5 sur 28`);
  // A page is told of a storage change by the browser when another document makes it, not when it
  // makes the change itself. The write therefore comes from a second tab of the same context,
  // which shares the storage, on a plain text file of the same origin where the app does not run.
  const other = await context.newPage();
  await other.goto('./robots.txt');
  await other.evaluate(() => {
    const history = JSON.parse(localStorage.getItem('OstelData_2026') ?? '{}');
    // The other days are kept and 19 December is added. It had no entry before, so the count goes
    // from 5 to 6 without a reload.
    localStorage.setItem('OstelData_2026', JSON.stringify({ ...history, '12-19': 1500 }));
  });
  await expect(figures(page).nth(2)).toHaveText(`Jours renseignés${NBSP}: 6 sur 28`);
});
