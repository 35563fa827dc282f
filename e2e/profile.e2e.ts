/*
 * Drives the profile form in a browser and checks it from two sides: what the user sees, and the
 * OstelUser record kept in storage. One helper gathers the locators, another opens an option list
 * and picks from it, and the tests build on them. A test either starts with nothing seeded, and so
 * meets the first-run form, or seeds a record before page.goto. Validating answers with a dialog,
 * whose text and background colour, read together with the stored record, tell a success from a
 * refusal.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEFAULT_USER, recordKeys, storedText } from './helpers/day-records';
import { seedKeys } from './helpers/seed';

/**
 * Colours are kept in the rgb() form because toHaveCSS compares with the computed style, which
 * browsers report that way; a hex value would not match.
 */
const PURPLE = 'rgb(101, 24, 80)';
// The placeholders' grey, dark enough to read on white.
const GREY = 'rgb(110, 106, 109)';
// The deeper shade of the brand's second orange, under white text.
const ORANGE_ALT = 'rgb(161, 75, 6)';

/**
 * Locators are looked up again at each use, so a test can call this once, even before the form has
 * rendered, and keep the result.
 */
function screen(page: Page) {
  const body = page.locator('.profile-body');
  return {
    firstName: page.getByRole('textbox', { name: 'Prénom' }),
    sexe: body.locator('.profile-select[data-list="sexe"] .profile-select-btn'),
    age: body.locator('.profile-select[data-list="age"] .profile-select-btn'),
    sexeList: page.locator('#profile-list-sexe'),
    ageList: page.locator('#profile-list-age'),
    box: page.getByRole('checkbox', { name: /Je suis enceinte/ }),
    valider: page.locator('.footer-slot').getByRole('button', { name: 'Valider' }),
    footer: page.locator('.footer-slot'),
    dialog: page.getByRole('dialog'),
  };
}

/**
 * The list must be closed on entry: the first click toggles it, so an open list would close and
 * the option would then be waited for in vain.
 */
async function choose(page: Page, list: 'sexe' | 'age', label: string) {
  const s = screen(page);
  await (list === 'sexe' ? s.sexe : s.age).click();
  await (list === 'sexe' ? s.sexeList : s.ageList).getByRole('button', { name: label, exact: true }).click();
}

test('a first run shows every placeholder; a valid profile is stored, greets the user as typed and leads to the goal', async ({
  page,
}) => {
  await page.goto('./#profile');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Mon profil');
  const s = screen(page);
  await expect(
    page.getByText(
      'Parce que nos besoins changent en fonction des étapes de la vie, renseignez les champs suivants pour déterminer vos besoins journaliers en calcium.',
    ),
  ).toBeVisible();
  // The first name has a real placeholder, so its value is empty. The two selectors show theirs as
  // button text, where the grey colour tells it from a choice.
  await expect(s.firstName).toHaveValue('');
  await expect(s.firstName).toHaveAttribute('placeholder', 'Prénom');
  await expect(s.sexe).toHaveText('Sexe');
  await expect(s.age).toHaveText('Âge');
  await expect(s.sexe).toHaveCSS('color', GREY);
  await expect(s.age).toHaveCSS('color', GREY);
  await expect(s.box).not.toBeChecked();
  await expect(page.locator('.profile-check-label')).toHaveText(
    'Je suis enceinte (3ème trimestre), allaitante ou après allaitement.',
  );
  // The check above reads the label's text across its elements and would pass without the raised
  // ordinal; this one requires it.
  await expect(page.locator('.profile-check-label sup')).toHaveText('ème');

  const name = '<b>Zoé "Lou"</b>';
  await s.firstName.fill(name);
  await choose(page, 'sexe', 'Femme');
  await choose(page, 'age', 'Adulte > 18 ans');
  await expect(s.sexe).toHaveText('Femme');
  await expect(s.sexe).toHaveCSS('color', PURPLE);
  await expect(s.age).toHaveText('Adulte > 18 ans');
  await expect(s.firstName).toHaveCSS('color', PURPLE);
  await s.valider.click();

  // The greeting and the record must agree on the 900. The record is compared as text, so key
  // order and types count: Femme is the number 2, the bracket the string '18', the unticked box 0.
  await expect(s.dialog).toHaveText(`Bonjour ${name}, Vos besoins en calcium sont de 900 mg par jour.`);
  await expect(s.dialog.locator('b')).toHaveCount(0);
  await expect(s.dialog).toHaveCSS('background-color', PURPLE);
  // Stored before the greeting is closed.
  expect(await storedText(page, 'OstelUser')).toBe(
    JSON.stringify({ prenom: name, sexe: 2, age: '18', enceinte: 0, need: 900 }),
  );

  await s.dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(page).toHaveURL(/#objectif\/objectif$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Mon objectif calcium');
  await expect(page.locator('.goal-message')).toHaveText(
    /^Votre objectif\s:\s*900\s*mg de calcium par jour$/,
  );
});

test.describe('refused entries', () => {
  type Field = 'firstName' | 'sexe' | 'age' | 'box';
  // An optional entry left out means the control is not touched. Each case breaks one rule and
  // fills in the rest acceptably, so the popup has a single field to name.
  const cases: {
    title: string;
    name: string;
    sexe?: string;
    age?: string;
    box?: boolean;
    /** The field marked in error, its name in the popup and what it says beside it. */
    wrong: [Field, string, string];
  }[] = [
    {
      title: 'a man who ticks the pregnancy box',
      name: 'Paul',
      sexe: 'Homme',
      age: 'Adulte > 18 ans',
      box: true,
      wrong: ['box', 'Grossesse', 'Cette case ne concerne que les femmes.'],
    },
    {
      title: 'a missing first name',
      name: '',
      sexe: 'Femme',
      age: 'Adulte > 55 ans',
      wrong: ['firstName', 'Prénom', 'Indiquez votre prénom.'],
    },
    {
      title: 'a missing sex',
      name: 'Anne',
      age: 'Adulte > 65 ans',
      wrong: ['sexe', 'Sexe', 'Choisissez votre sexe.'],
    },
    {
      title: 'a missing age bracket',
      name: 'Anne',
      sexe: 'Femme',
      wrong: ['age', 'Âge', 'Choisissez votre âge.'],
    },
  ];
  for (const c of cases) {
    test(`${c.title} is told in orange, nothing is stored and the entries stay`, async ({ page }) => {
      await page.goto('./#profile');
      const s = screen(page);
      await expect(s.sexe).toBeVisible();
      // storedText is read once, without the retries of expect, so the visible form above is the
      // signal that the app has started and written its default record.
      const before = await storedText(page, 'OstelUser');
      expect(before).toBe(JSON.stringify(DEFAULT_USER));
      if (c.name) await s.firstName.fill(c.name);
      if (c.sexe) await choose(page, 'sexe', c.sexe);
      if (c.age) await choose(page, 'age', c.age);
      if (c.box) await s.box.check();
      await s.valider.click();
      const [field, name, explanation] = c.wrong;
      // Given an array, toHaveText wants exactly these paragraphs in this order, so a second field
      // named in the popup would fail.
      await expect(s.dialog.locator('p')).toHaveText([
        'Merci de vérifier les données remplies.',
        `À vérifier\u00a0: ${name}.`,
      ]);
      // The field in error is marked and explained for screen readers too.
      await expect(s[field]).toHaveAttribute('aria-invalid', 'true');
      await expect(s[field]).toHaveAccessibleDescription(explanation);
      await expect(s.dialog).toHaveCSS('background-color', ORANGE_ALT);
      // Read after the dialog has shown, when the refusal has been handled; an earlier reading
      // could miss an unwanted write.
      expect(await storedText(page, 'OstelUser')).toBe(before);
      await s.dialog.getByRole('button', { name: 'Fermer' }).click();
      await expect(s.dialog).toHaveCount(0);
      await expect(page).toHaveURL(/#profile$/);
      await expect(s.firstName).toHaveValue(c.name);
      // A choice the case left out falls back to the placeholder: for the missing sex, 'Sexe' is
      // expected here and 'Adulte > 65 ans' on the next line.
      await expect(s.sexe).toHaveText(c.sexe ?? 'Sexe');
      await expect(s.age).toHaveText(c.age ?? 'Âge');
      await expect(s.box).toBeChecked({ checked: c.box ?? false });
    });
  }
});

test('a stored profile is shown in full and validated unchanged gives the same record', async ({ page }) => {
  // The final check compares text, so this must be a record the app would write itself: sexe 2,
  // age '65' and a ticked box go with a need of 1000, with the keys in stored order.
  const user = { prenom: 'Lou', sexe: 2, age: '65', enceinte: 1, need: 1000 };
  await seedKeys(page, recordKeys({ user }));
  await page.goto('./#profile');
  const s = screen(page);
  await expect(s.firstName).toHaveValue('Lou');
  await expect(s.firstName).toHaveCSS('color', PURPLE);
  await expect(s.sexe).toHaveText('Femme');
  await expect(s.age).toHaveText('Adulte > 65 ans');
  await expect(s.age).toHaveCSS('color', PURPLE);
  await expect(s.box).toBeChecked();
  await s.valider.click();
  await expect(s.dialog).toHaveText('Bonjour Lou, Vos besoins en calcium sont de 1000 mg par jour.');
  expect(await storedText(page, 'OstelUser')).toBe(JSON.stringify(user));
});

test('the option lists open one at a time and close on a choice or a second tap', async ({ page }) => {
  await page.goto('./#profile');
  const s = screen(page);
  const arrow = (selector: typeof s.sexe) => selector.locator('img');

  await s.sexe.click();
  await expect(s.sexe).toHaveAttribute('aria-expanded', 'true');
  await expect(arrow(s.sexe)).toHaveAttribute('src', /arrow-up/);
  await expect(s.sexeList.getByRole('button')).toHaveText(['Femme', 'Homme']);

  await s.age.click();
  await expect(s.sexeList).toBeHidden();
  await expect(s.sexe).toHaveAttribute('aria-expanded', 'false');
  await expect(arrow(s.sexe)).toHaveAttribute('src', /arrow-down/);
  await expect(s.ageList.getByRole('button')).toHaveText([
    'Adolescent 10 - 18 ans',
    'Adulte > 18 ans',
    'Adulte > 55 ans',
    'Adulte > 65 ans',
  ]);
  // The age list is the last control: the screen gains room so that it can be scrolled into view.
  const body = page.locator('.profile-body');
  const padding = async () =>
    Number.parseFloat(await body.evaluate((el) => getComputedStyle(el).paddingBottom));
  // Read while the list is open. The second reading must wait until the list is hidden, since
  // evaluate does not retry; the difference is then 80 pixels, whatever the padding at rest.
  const openPadding = await padding();
  await s.age.click();
  await expect(s.ageList).toBeHidden();
  expect(openPadding - (await padding())).toBe(80);

  await choose(page, 'age', 'Adolescent 10 - 18 ans');
  await expect(s.ageList).toBeHidden();
  await expect(s.age).toHaveText('Adolescent 10 - 18 ans');
  await expect(s.age).toHaveAttribute('aria-expanded', 'false');
});

test('the footer hides while the first name has the focus, and the focus closes the lists', async ({
  page,
}) => {
  await page.goto('./#profile');
  const s = screen(page);
  await expect(s.valider).toBeVisible();
  await s.sexe.click();
  await expect(s.sexeList).toBeVisible();
  await s.firstName.click();
  await expect(s.footer).toBeHidden();
  await expect(s.sexeList).toBeHidden();
  await s.firstName.pressSequentially('Zoé');
  if (test.info().project.name === 'phone') {
    // The phone runs as Android, where Enter leaves the field and closes the keyboard.
    await s.firstName.press('Enter');
  } else {
    // A click on plain text takes the focus away; 'Valider' cannot serve for that, as the footer
    // is hidden while the field has the focus.
    await page.getByText(/^Parce que nos besoins/).click();
  }
  await expect(s.firstName).not.toBeFocused();
  await expect(s.valider).toBeVisible();
  await expect(s.firstName).toHaveValue('Zoé');
});

test('the system back with an option list open closes the list only: the name and the choices stay', async ({
  page,
}) => {
  await page.goto('./#mhome');
  // Setting the hash inside the page adds a history entry without a reload, so #mhome stays behind
  // #profile for the last step back.
  await page.evaluate(() => {
    window.location.hash = 'profile';
  });
  const s = screen(page);
  await s.firstName.fill('Zoé');
  await choose(page, 'age', 'Adulte > 55 ans');
  await s.sexe.click();
  await expect(s.sexeList).toBeVisible();
  // The open list has to use up this step back by itself; otherwise the page would return to
  // #mhome and the entries would be lost.
  await page.goBack();
  await expect(s.sexeList).toBeHidden();
  await expect(page).toHaveURL(/#profile$/);
  await expect(s.firstName).toHaveValue('Zoé');
  await expect(s.age).toHaveText('Adulte > 55 ans');
  await expect(s.sexe).toBeFocused();
  // The list closed by its own control leaves no entry behind: the next back leaves the screen.
  await s.sexe.click();
  await s.sexe.click();
  await expect(s.sexeList).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/#mhome$/);
});

test('a profile stored in another tab is not overwritten by an open form: only the fields changed here are', async ({
  context,
  page,
}) => {
  await seedKeys(page, recordKeys({ user: { prenom: 'Léa', sexe: 2, age: '18', enceinte: 0, need: 1000 } }));
  await page.goto('./#profile');
  const s = screen(page);
  await expect(s.firstName).toHaveValue('Léa');
  const other = await context.newPage();
  await other.goto('./#mhome');
  // Written from the second tab on purpose: pages of one context share localStorage, and the
  // browser sends the storage event to the other documents, not to the one that wrote.
  await other.evaluate(() =>
    localStorage.setItem(
      'OstelUser',
      JSON.stringify({ prenom: 'Léa', sexe: 1, age: '65', enceinte: 0, need: 1200 }),
    ),
  );
  // The open form follows what the other tab stored; the name typed here is the one change it makes.
  await expect(s.age).toHaveText('Adulte > 65 ans');
  await expect(s.sexe).toHaveText('Homme');
  await s.firstName.fill('Zoé');
  // 'Valider' sits in the footer, which is hidden while the first name has the focus, so the field
  // must be left first.
  await s.firstName.blur();
  await s.valider.click();
  await expect(s.dialog).toBeVisible();
  // Only the name comes from this form. Sexe 1, age '65' and need 1200 are the other tab's values;
  // the seeded 2, '18' and 1000 would mean the form had written back its old state.
  expect(JSON.parse((await storedText(page, 'OstelUser'))!)).toMatchObject({
    prenom: 'Zoé',
    sexe: 1,
    age: '65',
    need: 1200,
  });
});
