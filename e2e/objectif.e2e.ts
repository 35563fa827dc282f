/*
 * Drives the calcium goal screen in a real browser, checking its message, gauge and footer buttons
 * along with the records it stores. Tests that need a given day seed the stored records first,
 * then open the route, act through the footer and dialogs, and read the records back.
 * OstelTodayData holds the current day with its done flag, while a yearly OstelData record maps
 * dates to totals in mg. The text and button helpers read the page once without retrying, so a
 * waiting assertion has to come before them whenever the screen may still be changing. The last
 * group moves a fake clock across midnight to check which date a total is filed under.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  milk,
  recordKeys,
  type StoredDay,
  type StoredUser,
  stored,
  storedText,
  todayKeys,
  USER_1200,
  yoghurt,
} from './helpers/day-records';
import { seedKeys } from './helpers/seed';

/**
 * shown() results are compared with toBe, character for character, so an ordinary space in an
 * expected text would not match the non-breaking one on screen.
 */
const NBSP = '\u00a0';
const NEW_DAY = 'Une nouvelle journée a commencé\u00a0: le total d’hier a été conservé.';

// 476 + 124 = 600 mg: half of 1200 mg.
const HALF_DAY = { ptitdej: [milk(400)], dej: [yoghurt(100)] };
// 476 + 476 + 248 = 1200 mg: exactly the need.
const FULL_DAY = { ptitdej: [milk(400)], diner: [milk(400)], encas: [yoghurt(200)] };

/** What the user reads, line breaks included. */
function shown(locator: Locator): Promise<string> {
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text, with its line breaks, is what is checked
  return locator.evaluate((el) => (el as HTMLElement).innerText.trim());
}

/**
 * Returns the labels in page order, so toEqual on the result checks the order and also that no
 * other visible button is there. Runs of whitespace, line breaks and non-breaking spaces included,
 * become one plain space, which lets callers write labels normally however they wrap.
 */
function footerButtons(page: Page): Promise<string[]> {
  return page
    .locator('.footer-slot .footer-btn:visible')
    .allInnerTexts()
    .then((texts) => texts.map((t) => t.replace(/\s+/g, ' ').trim()));
}

function footerButton(page: Page, name: string): Locator {
  return page.locator('.footer-slot').getByRole('button', { name, exact: true });
}

/** The fill's height as a share of the gauge's, once it has moved and stands still. */
async function settledFill(page: Page): Promise<number> {
  const fill = page.locator('.goal-gauge-fill');
  // Both conditions are needed. Before the inline height is set there is no animation either, so
  // an animation check alone could pass on a gauge that has not started; the height alone could
  // pass while the fill is still moving.
  await expect
    .poll(() =>
      fill.evaluate((el) => (el as HTMLElement).style.height !== '' && el.getAnimations().length === 0),
    )
    .toBe(true);
  // A ratio of rendered heights does not depend on the viewport or on the gauge's size in pixels.
  return fill.evaluate(
    (el) => el.getBoundingClientRect().height / el.parentElement!.getBoundingClientRect().height,
  );
}

async function openGoal(
  page: Page,
  seed: { user?: StoredUser; day?: Parameters<typeof recordKeys>[0]['day'] },
) {
  // Seeding precedes navigation so that the screen finds the records when it opens. A seed without
  // a user gets the 1200 mg profile.
  await seedKeys(page, recordKeys({ user: seed.user ?? USER_1200, day: seed.day }));
  await page.goto('./#objectif/objectif');
  await expect(page.locator('.goal-message')).toBeVisible();
}

/**
 * The question may be just a fragment, since it is matched as a substring. Waiting for the dialog
 * to disappear keeps the caller's next click or one-off read from running while it is still open.
 */
async function answer(page: Page, question: string, reply: 'OUI' | 'NON') {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(question);
  await dialog.getByRole('button', { name: reply }).click();
  await expect(dialog).toHaveCount(0);
}

// Nothing is seeded, and Playwright gives each test a fresh browser context, so no stored profile
// exists here.
test('without a profile the goal leads to the profile', async ({ page }) => {
  await page.goto('./#objectif/objectif');
  await expect(page).toHaveURL(/#profile$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Mon profil');
});

test('an empty day shows the objective, an empty gauge and only "Ajouter des aliments"', async ({ page }) => {
  await seedKeys(page, recordKeys({ user: USER_1200, day: {} }));
  // Installed before the page loads so that its timers run on the controlled clock from the start;
  // runFor(800) below then fires them without a real wait.
  await page.clock.install();
  await page.goto('./#objectif/aujourdhui');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Mon calcium aujourd’hui');
  expect(await shown(page.locator('.goal-subtitle'))).toBe('Vos apports en calcium\naujourd’hui');
  // This assertion retries until the message is there; shown() on the next step reads only once.
  await expect(page.locator('.goal-message')).toHaveText(/Votre objectif/);
  expect(await shown(page.locator('.goal-message'))).toBe(
    `Votre objectif${NBSP}:\n1200${NBSP}mg de calcium par jour`,
  );
  await expect(page.locator('.goal-content')).toHaveAttribute('data-layout', 'centred');
  expect(await footerButtons(page)).toEqual(['Ajouter des aliments']);
  // Past the gauge's delay, nothing counted still fills nothing.
  await page.clock.runFor(800);
  // Measured directly because settledFill() would first wait for an inline height, and this check
  // asks only for zero pixels.
  expect(await page.locator('.goal-gauge-fill').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  await footerButton(page, 'Ajouter des aliments').click();
  await expect(page).toHaveURL(/#aujourdhui\/aujourdhui$/);
});

test('half the need: encouragement, recipes link, three buttons and a half-filled gauge', async ({
  page,
}) => {
  await openGoal(page, { day: HALF_DAY });
  expect(await shown(page.locator('.goal-message'))).toBe(
    [
      `Vous avez consommé 600${NBSP}mg de calcium\naujourd’hui.`,
      'Vous n’avez pas encore atteint vos besoins journaliers.',
      `Rendez-vous sur Mes recettes Ostel-riches pour enrichir votre assiette en calcium${NBSP}!`,
    ].join('\n\n'),
  );
  await expect(page.locator('.goal-content')).toHaveAttribute('data-layout', 'result');
  await expect(page.locator('.footer-slot')).toHaveAttribute('data-state', 'doing');
  expect(await footerButtons(page)).toEqual(['Ajouter des aliments', 'Terminer la journée', 'Réinitialiser']);
  await expect(page.getByRole('img', { name: `Objectif atteint à 50${NBSP}%` })).toBeVisible();
  // 600 of 1200 mg is 0.5; two digits of precision accept a difference below 0.005, enough for
  // pixel rounding.
  expect(await settledFill(page)).toBeCloseTo(0.5, 2);
  await page.getByRole('button', { name: 'Mes recettes Ostel-riches' }).click();
  await expect(page).toHaveURL(/#recettes$/);
});

test('the need reached exactly: congratulations, two buttons and a full gauge', async ({ page }) => {
  await openGoal(page, { day: FULL_DAY });
  expect(await shown(page.locator('.goal-message'))).toBe(
    [
      `Vous avez consommé 1200${NBSP}mg de calcium\naujourd’hui.`,
      'Vous avez atteint vos besoins journaliers.',
      `Félicitations${NBSP}!`,
    ].join('\n\n'),
  );
  await expect(page.locator('.goal-message strong')).toHaveText(`Félicitations${NBSP}!`);
  // Reaching the need exactly already counts as success: "Réinitialiser", offered at 600 mg, is
  // gone at 1200 mg.
  expect(await footerButtons(page)).toEqual(['Ajouter des aliments', 'Terminer la journée']);
  expect(await settledFill(page)).toBeCloseTo(1, 2);
});

test('above the need the gauge fills completely and no further', async ({ page }) => {
  // FULL_DAY has no dej, so the spread adds a meal and replaces none: 1200 + 476 = 1676 mg.
  // Uncapped, the fill would measure about 1.40 of the gauge instead of 1.
  await openGoal(page, { day: { ...FULL_DAY, dej: [milk(400)] } });
  await expect(page.locator('.goal-message')).toContainText(`1676${NBSP}mg`);
  expect(await settledFill(page)).toBeCloseTo(1, 2);
});

// Registers one test per case, so the titles must differ. The two totals sit on either side of the
// rule for the medical advice: shown at 600 mg, absent at 1200 mg.
for (const c of [
  { title: 'below the need', day: HALF_DAY, total: 600, advice: true },
  { title: 'at the need', day: FULL_DAY, total: 1200, advice: false },
]) {
  test(`finishing a day ${c.title} writes its history; correcting it reopens the diary`, async ({ page }) => {
    await openGoal(page, { day: c.day });
    // Both values are keys: year names the stored history record, and day the entry inside it.
    const { year, day } = await todayKeys(page);

    await footerButton(page, 'Terminer la journée').click();
    await answer(page, 'Voulez-vous terminer votre journée ?', 'NON');
    // Refusing must leave the day open; a missing record would give undefined and fail here too.
    expect((await stored<StoredDay>(page, 'OstelTodayData'))?.done).toBe(0);

    await footerButton(page, 'Terminer la journée').click();
    await answer(page, 'Voulez-vous terminer votre journée ?', 'OUI');
    // Waits for the finished state before the one-off reads below. The state is the same whether
    // or not the need was reached; only the advice differs.
    await expect(page.locator('.footer-slot')).toHaveAttribute('data-state', 'medecin');
    expect(await footerButtons(page)).toEqual(['Corriger la journée', 'Recommencer la journée']);
    expect((await stored<StoredDay>(page, 'OstelTodayData'))?.done).toBe(1);
    expect(await stored(page, year)).toEqual({ [day]: c.total });
    const advice = page.getByText(
      'Malgré vos efforts, vous n’arrivez pas à atteindre vos apports nutritionnels conseillés en calcium, n’hésitez pas à en parler à votre médecin, des solutions existent.',
    );
    if (c.advice) {
      await expect(advice).toBeVisible();
      await expect(advice).toHaveCSS('font-style', 'italic');
    } else await expect(advice).toHaveCount(0);

    await footerButton(page, 'Corriger la journée').click();
    await expect(page).toHaveURL(/#aujourdhui\/objectif$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Mon objectif calcium');
    const after = await stored<StoredDay>(page, 'OstelTodayData');
    expect(after?.done).toBe(0);
    expect(after?.ptitdej).toHaveLength(1);
    // Correcting reopens the day but does not withdraw its total: the history entry stays while
    // done is back to 0.
    expect(await stored(page, year)).toEqual({ [day]: c.total });
  });
}

test('"Réinitialiser" confirmed empties the day and leaves the history as it was', async ({ page }) => {
  // The fixed date keeps the page in 2025, the year of the history record seeded below.
  await page.clock.install({ time: new Date('2025-06-10T10:00:00+02:00') });
  const year = 2025;
  await seedKeys(
    page,
    recordKeys({
      user: USER_1200,
      day: HALF_DAY,
      extra: { [`OstelData_${year}`]: { '1-1': 321.5 } },
    }),
  );
  await page.goto('./#objectif/objectif');
  await expect(page.locator('.goal-message')).toContainText('600');
  // The raw text is kept, not the parsed object, so even a rewrite with equal values but another
  // layout would show up as a change.
  const before = await storedText(page, `OstelData_${year}`);

  await footerButton(page, 'Réinitialiser').click();
  await answer(
    page,
    'La réinitialisation supprimera tous les aliments ajoutés et vous débuterez une nouvelle journée. Souhaitez-vous vraiment réinitialiser ?',
    'NON',
  );
  expect((await stored<StoredDay>(page, 'OstelTodayData'))?.ptitdej).toHaveLength(1);

  await footerButton(page, 'Réinitialiser').click();
  await answer(page, 'La réinitialisation supprimera', 'OUI');
  expect(await shown(page.locator('.goal-message'))).toBe(
    `Votre objectif${NBSP}:\n1200${NBSP}mg de calcium par jour`,
  );
  expect(await footerButtons(page)).toEqual(['Ajouter des aliments']);
  const emptied = await stored<StoredDay>(page, 'OstelTodayData');
  // toMatchObject ignores fields not listed, such as the record's date.
  expect(emptied).toMatchObject({ ptitdej: [], dej: [], diner: [], encas: [], done: 0 });
  expect(await storedText(page, `OstelData_${year}`)).toBe(before);
});

test('a finished day offers to correct or restart it; "Recommencer" starts a new day from the profile', async ({
  page,
}) => {
  // The day is seeded as already finished, which shows that the buttons and advice come from the
  // stored record and not just from having pressed "Terminer la journée".
  await openGoal(page, { day: { ...HALF_DAY, done: 1 } });
  expect(await footerButtons(page)).toEqual(['Corriger la journée', 'Recommencer la journée']);
  await expect(page.getByText(/^Malgré vos efforts/)).toBeVisible();
  await footerButton(page, 'Recommencer la journée').click();
  await expect(page).toHaveURL(/#profile$/);
  expect(await stored<StoredDay>(page, 'OstelTodayData')).toMatchObject({ ptitdej: [], dej: [], done: 0 });
});

test.describe('a screen left open past midnight', () => {
  // 19 November, 23:58 in Paris; the day record was made that evening.
  const evening = new Date('2025-11-19T23:58:00+01:00');
  // 19:30 UTC is 20:30 at the +01:00 offset used above, so the record and the opening of the
  // screen share the same date.
  const madeAt = '2025-11-19T19:30:00.000Z';

  test('"Terminer la journée" finishes the day shown, under its own date, says a new day began and leaves it open', async ({
    page,
  }) => {
    await page.clock.install({ time: evening });
    await seedKeys(page, recordKeys({ user: USER_1200, day: { ...HALF_DAY, date: madeAt } }));
    await page.goto('./#objectif/objectif');
    await expect(page.locator('.goal-message')).toContainText(`600${NBSP}mg`);

    // Five minutes, written as minutes and seconds: 23:58 becomes 00:03 on 20 November, with the
    // page never reloaded.
    await page.clock.fastForward('05:00');
    await footerButton(page, 'Terminer la journée').click();
    await answer(page, 'Voulez-vous terminer votre journée ?', 'OUI');
    await expect(page.locator('.popup-box')).toContainText(NEW_DAY);

    // Equality on the whole record also rules out a second entry under 11-20.
    expect(await stored(page, 'OstelData_2025')).toEqual({ '11-19': 600 });
    const today = await stored<StoredDay>(page, 'OstelTodayData');
    expect(today).toMatchObject({ ptitdej: [], dej: [], diner: [], encas: [], done: 0 });
    // The date is evaluated in the page to get its local day. At 00:03 in Paris it is still 23:03
    // UTC on the 19th, so reading the day from the ISO text would give the wrong number.
    expect(await page.evaluate((d) => new Date(d).getDate(), today!.date)).toBe(20);
    // The screen now shows the new day, still open.
    expect(await shown(page.locator('.goal-message'))).toBe(
      `Votre objectif${NBSP}:\n1200${NBSP}mg de calcium par jour`,
    );
    expect(await footerButtons(page)).toEqual(['Ajouter des aliments']);
  });

  test('"Réinitialiser" past midnight first files the day held under its own date', async ({ page }) => {
    await page.clock.install({ time: evening });
    await seedKeys(page, recordKeys({ user: USER_1200, day: { ...HALF_DAY, date: madeAt } }));
    await page.goto('./#objectif/objectif');
    await expect(page.locator('.goal-message')).toContainText(`600${NBSP}mg`);

    await page.clock.fastForward('05:00');
    await footerButton(page, 'Réinitialiser').click();
    await answer(page, 'La réinitialisation supprimera', 'OUI');

    // Unlike a reset within the same day, which leaves the history untouched, this one must record
    // the 600 mg before the foods are emptied, or the total for the 19th would be lost.
    expect(await stored(page, 'OstelData_2025')).toEqual({ '11-19': 600 });
    expect(await stored<StoredDay>(page, 'OstelTodayData')).toMatchObject({ ptitdej: [], done: 0 });
  });
});
