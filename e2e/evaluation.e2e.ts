/*
 * Walks through the calcium self-test: the `mdiagnostic` screen, which shows either the
 * introduction or a result, and the twenty questions of `mdiagquestion`. Moving on from question
 * 20 puts the total in the address, as in `mdiagnostic/572.7`, and that screen decides from the
 * address what to show. Questions left untouched keep their presets, so a test answers only a few
 * and steps over the rest. `suivant` steps by clicks, while `tabTo` and `keyboardNext` do it from
 * the keyboard, and `expectQuestion` confirms where either has led.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openApp, pageArea } from './helpers/shell';

const ORANGE_ALT = 'rgb(161, 75, 6)';
const ONE_LINE = 'Vous ne devez remplir qu’une seule réponse.';
const INTRO_START = 'En répondant à une courte série de questions sur vos habitudes alimentaires';
const PORTIONS = 'Vos portions sont-elles :';
const BRANDS = 'Laquelle buvez-vous le plus souvent ?';

/**
 * Limited to the footer and matched on the whole name, so similar labels in the page body do not
 * interfere.
 */
const footerButton = (page: Page, name: string) =>
  page.locator('.footer-slot').getByRole('button', { name, exact: true });
const subtitle = (page: Page) => page.locator('.diag-subtitle');
/** The picker of an answer line of the question shown, named by the line's text. */
const picker = (page: Page, line: string) =>
  pageArea(page).getByRole('combobox', { name: line, exact: true });
/**
 * Question 7 shows two lists under the same caption; `nth` tells them apart, 1 being the list for
 * the weekly line.
 */
const list = (page: Page, caption: string, nth = 0) =>
  pageArea(page).getByRole('group', { name: caption, exact: true }).nth(nth);

/**
 * Does not check that the question changed, so a refused step goes unnoticed here; callers follow
 * with `expectQuestion` or a check of the address. From question 1, four clicks lead to question 5
 * and twenty leave the questionnaire.
 */
async function suivant(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await footerButton(page, 'Suivant').click();
}

/**
 * The number alone could be right over the wrong content, so exactly one question must also be
 * visible. Hidden ones are not counted.
 */
async function expectQuestion(page: Page, n: number): Promise<void> {
  await expect(subtitle(page)).toHaveText(`Question ${n}`);
  await expect(pageArea(page).locator('.diag-question:visible')).toHaveCount(1);
}

/** What the user reads, line breaks included. */
function shown(locator: Locator): Promise<string> {
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text, with its line breaks, is what is checked
  return locator.evaluate((el) => (el as HTMLElement).innerText.trim());
}

/** What the reminder reads, the same under both forms of the screen. */
const reminderText = (page: Page) => shown(page.locator('.diag-reminder'));

test('the worked example answered through the screens gives 572.7 mg, then "Terminer" goes home', async ({
  page,
}) => {
  await openApp(page, 'mdiagnostic');
  await expect(pageArea(page).getByText(INTRO_START)).toBeVisible();
  // Kept to compare with the reminder under the result, which must read the same.
  const introReminder = await reminderText(page);
  await footerButton(page, 'Faire le test').click();
  await expect(page).toHaveURL(/#mdiagquestion$/);
  await expectQuestion(page, 1);
  await expect(pageArea(page).getByRole('heading', { level: 2 })).toHaveText(
    'Buvez-vous du lait tous les jours ?',
  );

  await picker(page, 'Si oui, combien de verres ou de tasses par jour ?').selectOption('2');
  await suivant(page, 4);
  await expectQuestion(page, 5);
  await picker(page, 'Combien de fois par semaine ?').selectOption('3');
  // Never tapped in this test: medium portions are the preset and enter the total as they stand.
  await expect(list(page, PORTIONS).getByRole('radio', { name: 'moyennes' })).toBeChecked();
  await suivant(page, 14);
  await expectQuestion(page, 19);
  // No brand tapped: the preset one.
  await expect(list(page, BRANDS).getByRole('radio', { name: 'Badoit' })).toBeChecked();
  await picker(page, 'Ou combien de litres par jour ?').selectOption('1');
  await suivant(page);
  await expectQuestion(page, 20);
  await suivant(page);

  // The total travels in the address with one decimal, and the heading further down repeats the
  // same figure.
  await expect(page).toHaveURL(/#mdiagnostic\/572\.7$/);
  await expect(pageArea(page).getByText('D’après vos réponses,')).toBeVisible();
  await expect(pageArea(page).locator('.diag-ration')).toHaveText(
    'Votre ration calcique journalière est de :',
  );
  await expect(pageArea(page).getByRole('heading', { name: '572.7 mg' })).toBeVisible();
  await expect(pageArea(page).getByText(INTRO_START)).toHaveCount(0);
  expect(await reminderText(page)).toBe(introReminder);
  // Body rows only; the table test selects every `tr` and so finds nine, header included.
  await expect(page.locator('.diag-intakes tbody tr')).toHaveCount(8);
  // Kept as the last evaluation, for "Mon bilan".
  const kept = JSON.parse((await page.evaluate(() => localStorage.getItem('dernierDiagnostic')))!);
  // Stored as text, with the same single decimal as in the address.
  expect(kept.score).toBe('572.7');
  // Less than a minute old, so it was written by this run. An unreadable date gives NaN, which
  // fails the comparison as well.
  expect(Date.now() - new Date(kept.date).getTime()).toBeLessThan(60_000);

  await footerButton(page, 'Terminer').click();
  await expect(page).toHaveURL(/#home$/);
});

test('the intake table and its note read as given', async ({ page }) => {
  // Goes straight to a result, without passing through the questions.
  await openApp(page, 'mdiagnostic/1234.5');
  await expect(pageArea(page).getByRole('heading', { name: '1234.5 mg' })).toBeVisible();
  // A result reached by its address, not by the questionnaire, is not kept.
  expect(await page.evaluate(() => localStorage.getItem('dernierDiagnostic'))).toBeNull();
  await expect(pageArea(page).getByRole('heading', { name: 'RAPPEL' })).toHaveCSS('color', 'rgb(168, 79, 7)');
  expect(await shown(page.locator('.diag-reminder-line'))).toBe(
    'Les apports nutritionnels calciques conseillés\n(selon l’âge)(en mg/j)(1)',
  );
  await expect(page.locator('.diag-reminder-line strong')).toHaveText(
    'Les apports nutritionnels calciques conseillés',
  );
  await expect(page.locator('.diag-reminder-line sup')).toHaveText('(1)');
  // Runs of white space are reduced to one space, so line breaks in the markup do not affect the
  // comparison. The first row is the header.
  const rows = await page
    .locator('.diag-intakes tr')
    .evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.children, (c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim())),
    );
  expect(rows).toEqual([
    ['Tranches d’âges', 'Apports conseillés (mg/jour)'],
    ['Enfant 1–3 ans', '500'],
    ['Enfant de 4-6 ans', '700'],
    ['Enfant de 7-9 ans', '900'],
    ['Adolescent(e) de 10-18 ans', '1200'],
    ['Adulte (femme et homme)', '900'],
    ['Femme de plus de 55 ans', '1200'],
    ['Homme de plus de 65 ans', '1200'],
    ['Femme enceinte et allaitante', '1000'],
  ]);
  await expect(page.locator('.diag-note')).toHaveText(
    '(1) PNNS. Document d’accompagnement du guide alimentaire pour tous destiné aux professionnels de santé. Septembre 2002.',
  );
});

test.describe('routes that carry no score', () => {
  // Each fails to be a score in its own way: markup, letters, zero, a negative number, an
  // exponent. `Number('1e3')` is 1000, so converting the text and testing for a positive number
  // would not be enough to turn the last one down.
  const routes = [
    'mdiagnostic/<img src=x onerror=alert(1)>',
    'mdiagnostic/abc',
    'mdiagnostic/0.0',
    'mdiagnostic/-12.5',
    'mdiagnostic/1e3',
  ];
  for (const route of routes) {
    test(`"#${route}" shows the introduction`, async ({ page }) => {
      const dialogs: string[] = [];
      // Registered before the app opens so that no dialog is missed. Once a listener exists it has
      // to answer the dialog itself, or the page stays blocked.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await openApp(page, route);
      await expect(pageArea(page).getByText(INTRO_START)).toBeVisible();
      await expect(footerButton(page, 'Faire le test')).toBeVisible();
      await expect(footerButton(page, 'Terminer')).toHaveCount(0);
      // Neither a score nor an image element built from the route's text may be in the page.
      await expect(pageArea(page).locator('.diag-score, img[src="x"]')).toHaveCount(0);
      await footerButton(page, 'Faire le test').click();
      await expect(page).toHaveURL(/#mdiagquestion$/);
      await expectQuestion(page, 1);
      // Anything the introduction would have said in a browser dialog has been said by now.
      expect(dialogs).toEqual([]);
    });
  }
});

test.describe('the questionnaire', () => {
  // Each test starts on question 1 with the page opened directly at the questionnaire, not through
  // the introduction.
  test.beforeEach(async ({ page }) => {
    await openApp(page, 'mdiagquestion');
    await expectQuestion(page, 1);
  });

  test('more than one line filled on questions 1 and 7 is refused with the orange message', async ({
    page,
  }) => {
    const perDay = picker(page, 'Si oui, combien de verres ou de tasses par jour ?');
    const perWeek = picker(page, 'Sinon, combien de verres ou de tasses par semaine ?');
    await perDay.selectOption('1');
    await perWeek.selectOption('3');
    // Both lines are now above zero, 1 a day and 3 a week, which the question does not accept.
    await suivant(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveText(ONE_LINE);
    await expect(dialog).toHaveCSS('background-color', ORANGE_ALT);
    // The message only informs: it can be closed but asks for no yes or no.
    await expect(dialog.getByRole('button', { name: /OUI|NON/ })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog).toHaveCount(0);
    await expectQuestion(page, 1);
    // A refusal must leave both answers as they were, for the user to correct.
    await expect(perDay).toHaveValue('1');
    await expect(perWeek).toHaveValue('3');
    // Zero counts as not filled in, so a single line remains and the same button now moves on.
    await perWeek.selectOption('0');
    await suivant(page);
    await expectQuestion(page, 2);

    await suivant(page, 5);
    await expectQuestion(page, 7);
    await picker(page, 'Si oui, combien de fois par jour ?').selectOption('2');
    await picker(page, 'Sinon, combien de fois par semaine ?').selectOption('1');
    await suivant(page);
    await expect(dialog).toHaveText(ONE_LINE);
    // The first message was closed by its button, this one by the keyboard; both must lead back to
    // the same question.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expectQuestion(page, 7);
    // The other way round from question 1: here the daily line is cleared and the weekly one kept.
    await picker(page, 'Si oui, combien de fois par jour ?').selectOption('0');
    await suivant(page);
    await expectQuestion(page, 8);
  });

  test('going back from question 5 to 3 and forward again keeps every answer', async ({ page }) => {
    // Questions 1 and 2 are passed on their presets, so only questions 3 and 5 add to the total
    // checked at the end.
    await suivant(page, 2);
    await expectQuestion(page, 3);
    await picker(page, 'Combien de pots de 500 g par semaine ?').selectOption('4');
    await suivant(page, 2);
    await expectQuestion(page, 5);
    await picker(page, 'Combien de fois par semaine ?').selectOption('2');
    await list(page, PORTIONS).getByRole('radio', { name: 'grandes' }).click();
    await footerButton(page, 'Précédent').click();
    await footerButton(page, 'Précédent').click();
    await expectQuestion(page, 3);
    await expect(picker(page, 'Combien de pots de 500 g par semaine ?')).toHaveValue('4');
    // The neighbouring line was never touched and must still read zero: an answer may not spill
    // over into another line.
    await expect(picker(page, 'Combien de pots de 100 g par semaine ?')).toHaveValue('0');
    await suivant(page, 2);
    await expectQuestion(page, 5);
    await expect(picker(page, 'Combien de fois par semaine ?')).toHaveValue('2');
    const portions = list(page, PORTIONS);
    await expect(portions.getByRole('radio', { name: 'grandes' })).toBeChecked();
    await expect(portions.getByRole('radio', { name: 'moyennes' })).not.toBeChecked();
    await expect(portions.getByRole('radio', { name: 'petites' })).not.toBeChecked();
    // Question 6 has the same form as question 5, and its own answers.
    await suivant(page);
    await expectQuestion(page, 6);
    await expect(picker(page, 'Combien de fois par semaine ?')).toHaveValue('0');
    await expect(list(page, PORTIONS).getByRole('radio', { name: 'moyennes' })).toBeChecked();
    // 4 × 67.86 + 2 × 37.57 × 1.5 = 384.15
    await suivant(page, 15);
    // Fifteen steps from question 6 go past question 20. The total lies exactly halfway between
    // 384.1 and 384.2 and is expected to go up.
    await expect(page).toHaveURL(/#mdiagnostic\/384\.2$/);
  });

  test('"Précédent" on question 1 goes to the introduction', async ({ page }) => {
    await footerButton(page, 'Précédent').click();
    await expect(page).toHaveURL(/#mdiagnostic$/);
    await expect(pageArea(page).getByText(INTRO_START)).toBeVisible();
  });

  test('every answer "Aucun" ends on the introduction', async ({ page }) => {
    // Twenty steps from question 1 with nothing chosen give a total of 0.0. That address counts as
    // carrying no score, so the introduction appears and nothing is stored.
    await suivant(page, 20);
    await expect(page).toHaveURL(/#mdiagnostic\/0\.0$/);
    await expect(pageArea(page).getByText(INTRO_START)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('dernierDiagnostic'))).toBeNull();
    await expect(footerButton(page, 'Faire le test')).toBeVisible();
  });
});

/** Tabs forward until `target` has the focus (a keyboard user's way there). */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // How many Tab presses the target seems to be away, read from the page in one go (controls in
  // document order, as this app orders them), so a loaded machine is not asked after every press;
  // then checked press by press, which is what decides.
  const ahead = await target.evaluate((el) => {
    // Approximates the browser's Tab order: disabled, invisible and negative-`tabIndex` controls
    // are left out, and so is whatever sits inside an `inert` ancestor.
    const all = [
      ...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'),
    ].filter(
      (c) =>
        c.tabIndex >= 0 &&
        !c.matches(':disabled') &&
        !c.closest('[inert]') &&
        c.checkVisibility({ checkVisibilityCSS: true }),
    );
    // With no listed control focused, as on a fresh page, this is -1 and the estimate falls to 0,
    // leaving the work to the checked loop. Otherwise, with the focus at 2 and the target at 6,
    // entries 3 to 6 are counted less the radios: if two are radios, two presses are made
    // unchecked.
    const from = all.indexOf(document.activeElement as HTMLElement);
    const to = all.indexOf(el as HTMLElement);
    // Radios of one group take one stop: the estimate stays at or below the true count.
    return from >= 0 && to > from
      ? all.slice(from + 1, to).filter((c) => (c as HTMLInputElement).type !== 'radio').length
      : 0;
  });
  // These presses are not checked, so the estimate must never be too high: Tab only moves forward
  // and would run past the target.
  for (let i = 0; i < ahead; i++) await page.keyboard.press('Tab');
  // Continues from `ahead`, so `limit` covers both loops together. The focus is tested before each
  // press, so a target that already has it is not left.
  for (let i = ahead; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

async function keyboardNext(page: Page): Promise<void> {
  await tabTo(page, footerButton(page, 'Suivant'));
  await page.keyboard.press('Enter');
}

test('the whole questionnaire can be answered with the keyboard alone', async ({ page }) => {
  await openApp(page, 'mdiagnostic');
  await tabTo(page, footerButton(page, 'Faire le test'));
  await page.keyboard.press('Enter');
  await expectQuestion(page, 1);

  // Keyed by question number; a question without an entry is passed on its presets.
  const answers: Record<number, (page: Page) => Promise<void>> = {
    5: async (p) => {
      // Once, small portions: 37.57 × 0.5
      await tabTo(p, picker(p, 'Combien de fois par semaine ?'));
      // Each press moves the picker one option on from its preset, here from none to once a week.
      await p.keyboard.press('ArrowDown');
      // Tab stops only on the checked radio of a group, so the target has to be the preset one,
      // not the one wanted. The arrow then moves and checks in a single press.
      await tabTo(p, list(p, PORTIONS).getByRole('radio', { name: 'moyennes' }));
      await p.keyboard.press('ArrowUp');
      await expect(list(p, PORTIONS).getByRole('radio', { name: 'petites' })).toBeChecked();
    },
    7: async (p) => {
      // Twice a week, the second list at large portions: 2.14 × 2 × 1.5; the first list is not tied to it.
      await tabTo(p, list(p, PORTIONS, 0).getByRole('radio', { name: 'moyennes' }));
      // Small portions on the first list, whose own picker stays at zero: this must add nothing,
      // and would show in the total if the two lists were mixed up.
      await p.keyboard.press('ArrowUp');
      await tabTo(p, picker(p, 'Sinon, combien de fois par semaine ?'));
      await p.keyboard.press('ArrowDown');
      await p.keyboard.press('ArrowDown');
      await tabTo(p, list(p, PORTIONS, 1).getByRole('radio', { name: 'moyennes' }));
      await p.keyboard.press('ArrowDown');
      await expect(list(p, PORTIONS, 1).getByRole('radio', { name: 'grandes' })).toBeChecked();
    },
    14: async (p) => {
      // Half a ficelle: 12.5
      await tabTo(p, picker(p, 'Combien de ficelles par jour ?'));
      // The option's value is not the quantity: `1` is the first step and stands for half a
      // ficelle.
      await p.keyboard.press('ArrowDown');
      await expect(picker(p, 'Combien de ficelles par jour ?')).toHaveValue('1');
    },
    19: async (p) => {
      // Three glasses of Contrex: 3 × 1 × 46
      await tabTo(p, picker(p, 'Combien de verres par jour ?'));
      // Three presses from zero give three glasses.
      for (let i = 0; i < 3; i++) await p.keyboard.press('ArrowDown');
      await tabTo(p, list(p, BRANDS).getByRole('radio', { name: 'Badoit' }));
      await p.keyboard.press('ArrowDown');
      await expect(list(p, BRANDS).getByRole('radio', { name: 'Contrex' })).toBeChecked();
    },
  };
  // The question is confirmed before any key is pressed, because `tabTo` estimates its way from
  // the controls shown at that moment. The last pass, on question 20, leaves for the result.
  for (let n = 1; n <= 20; n++) {
    await expectQuestion(page, n);
    await answers[n]?.(page);
    await keyboardNext(page);
  }
  // 18.785 + 6.42 + 12.5 + 138 = 175.705
  await expect(page).toHaveURL(/#mdiagnostic\/175\.7$/);
  await expect(pageArea(page).getByRole('heading', { name: '175.7 mg' })).toBeVisible();
  // The result screen must be reachable by Tab too, so the way home is also made without the
  // mouse.
  await tabTo(page, footerButton(page, 'Terminer'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#home$/);
});
