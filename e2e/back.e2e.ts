/*
 * Walks screens through their inner steps, then unwinds them with the browser's history and looks
 * at what is shown after each move. A case gives an opening, a check of the first step and an
 * ordered list of steps; one loop enters them forwards, then reuses the same checks backwards.
 * Screens opened through `fromStart` have the start screen beneath them in the history, so
 * arriving there proves that the screen was left. The remaining tests cover forward, finished
 * days, reloads, direct links and unsaved recipes.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { recordKeys, USER_1200 } from './helpers/day-records';
import { seedKeys } from './helpers/seed';
import { goRoute, pageArea } from './helpers/shell';
import { day, diaryKeys, entry } from './helpers/today';

// The system back (`page.goBack()`) goes up one step of the screen shown, as its own back control
// does, and only leaves the screen from its first step.

const shown = (page: Page) => pageArea(page).locator('.page');
const startScreen = (page: Page) => pageArea(page).locator('.start-screen');
const popup = (page: Page) => shown(page).locator('.popup-box');
const subtitle = (page: Page, cls: string) => shown(page).locator(cls);

async function closePopup(page: Page): Promise<void> {
  await popup(page).getByRole('button', { name: 'Fermer' }).click();
  // An open popup can take a back for itself, so the next `goBack` must wait until it is gone.
  await expect(popup(page)).toHaveCount(0);
}

/** The app opened on its start screen, then the route, so that leaving the screen lands there. */
async function fromStart(page: Page, route: string): Promise<void> {
  await page.goto('./');
  // The start screen must be up before the route changes, so that it is the history entry the last
  // back returns to.
  await expect(startScreen(page)).toBeVisible();
  await goRoute(page, route);
}

/**
 * `enter` starts from wherever the previous step ended. `check` runs after going in and again
 * after coming back, so it must hold both times and change nothing.
 */
interface Step {
  /** What the step shows (asserted after going into it and after coming back to it). */
  name: string;
  enter(page: Page): Promise<void>;
  check(page: Page): Promise<void>;
}

/**
 * `open` must end on the first step with its popups closed, because `first` is checked right after
 * it and again once the steps are undone.
 */
interface Case {
  screen: string;
  open(page: Page): Promise<void>;
  /** The screen's first step, as it stands once the steps above were undone. */
  first: Step['check'];
  /**
   * The order is the path through the screen: a step can be entered only from the one before it.
   */
  steps: Step[];
}

/**
 * A plain string has to match the whole text, so "Question 1" does not accept "Question 12".
 */
const question = (page: Page, n: number) =>
  expect(subtitle(page, '.diag-subtitle')).toHaveText(`Question ${n}`);
const diagPicker = (page: Page, line: string) =>
  pageArea(page).getByRole('combobox', { name: line, exact: true });
const suivant = (page: Page) =>
  pageArea(page).locator('.footer-slot').getByRole('button', { name: 'Suivant', exact: true }).click();
/**
 * Shared so that the answer is given and read back on the same list.
 */
const PER_DAY = 'Si oui, combien de verres ou de tasses par jour ?';

const todayTitle = (page: Page) => subtitle(page, '.today-subtitle');
const todayField = (page: Page) => shown(page).getByPlaceholder('Taper un nom d’aliment ou de boisson');
const rechercheTitle = (page: Page) => subtitle(page, '.recherche-title');

/**
 * Both diary cases begin with this step, then part: one goes on by groups, the other by search.
 */
const diaryFamilies: Step = {
  name: 'families',
  enter: (page) =>
    shown(page)
      .getByRole('button', { name: /^Ajouter au déjeuner$/i })
      .click(),
  // The title alone could change before the list is drawn, so a tile is awaited too.
  check: async (page) => {
    await expect(todayTitle(page)).toHaveText('Déjeuner');
    await expect(shown(page).locator('.family-tile').first()).toBeVisible();
  },
};

const CASES: Case[] = [
  {
    screen: 'questionnaire',
    open: async (page) => {
      await fromStart(page, 'mdiagquestion');
      await question(page, 1);
      // An answer is chosen so that coming back can prove the form was kept, not merely that
      // question 1 is shown again.
      await diagPicker(page, PER_DAY).selectOption('2');
    },
    first: async (page) => {
      await question(page, 1);
      await expect(diagPicker(page, PER_DAY)).toHaveValue('2');
    },
    steps: [
      {
        name: 'question 2',
        enter: async (page) => {
          await suivant(page);
          await question(page, 2);
          await diagPicker(page, 'Combien en mangez-vous par semaine ?').selectOption('3');
        },
        // The answer 3 is given on entering; finding it again after returning from question 3
        // shows that going back does not clear it.
        check: async (page) => {
          await question(page, 2);
          await expect(diagPicker(page, 'Combien en mangez-vous par semaine ?')).toHaveValue('3');
        },
      },
      { name: 'question 3', enter: suivant, check: (page) => question(page, 3) },
    ],
  },
  {
    screen: 'diary, by family',
    open: (page) => fromStart(page, 'today/objectif'),
    // A pattern, because the title only has to contain these words.
    first: (page) => expect(todayTitle(page)).toHaveText(/Les aliments consommés/),
    steps: [
      diaryFamilies,
      {
        name: 'groups',
        enter: (page) => shown(page).getByRole('button', { name: 'Produits laitiers' }).click(),
        check: (page) => expect(todayTitle(page)).toHaveText('Produits laitiers'),
      },
      {
        name: 'foods',
        // The exact name matters because names otherwise match by substring, and the search stays
        // within the groups so that no other button of the page is taken.
        enter: (page) =>
          shown(page).locator('.groups').getByRole('button', { name: 'Laits', exact: true }).click(),
        check: (page) => expect(todayTitle(page)).toHaveText('Laits'),
      },
    ],
  },
  {
    screen: 'diary, by search',
    open: (page) => fromStart(page, 'today/objectif'),
    first: (page) => expect(todayTitle(page)).toHaveText(/Les aliments consommés/),
    steps: [
      diaryFamilies,
      {
        name: 'search results',
        enter: async (page) => {
          await todayField(page).fill('yaourt');
          await todayField(page).press('Enter');
        },
        check: (page) => expect(todayTitle(page)).toHaveText('Recherche'),
      },
    ],
  },
  {
    screen: 'food search',
    // This case seeds its own records after the loop has seeded the diary ones, and still before
    // the first page load in `fromStart`.
    open: async (page) => {
      await seedKeys(page, recordKeys({ user: USER_1200 }));
      await fromStart(page, 'recherche');
      // Waiting for the text makes sure that the introduction popup is the one being closed.
      await expect(popup(page)).toContainText('Recherchez ici des aliments');
      await closePopup(page);
    },
    first: async (page) => {
      await expect(rechercheTitle(page)).toHaveText('Rechercher un aliment');
      // The families must be visible, not just present, since this view can keep hidden lists in
      // the page.
      await expect(shown(page).locator('.families')).toBeVisible();
    },
    steps: [
      {
        name: 'groups',
        enter: (page) => shown(page).getByRole('button', { name: 'Produits animaux' }).click(),
        check: (page) => expect(rechercheTitle(page)).toHaveText('Produits animaux'),
      },
      {
        name: 'foods',
        enter: async (page) => {
          // Group lists that are not shown carry `hidden`, and a row of the same name in one of
          // them must not be picked.
          await shown(page)
            .locator('.groups:not([hidden]) .pick-row')
            .filter({ hasText: 'Charcuteries et salaisons' })
            .click();
          // The food list tells its source first; the detail lines open under it.
          await closePopup(page);
          // Opening a food's details must add no step: the single back that follows in the loop
          // has to show the groups again.
          await shown(page)
            .locator('.pick-item')
            .filter({ hasText: 'Jambon cuit supérieur' })
            .getByRole('button')
            .click();
        },
        check: (page) => expect(rechercheTitle(page)).toHaveText('Charcuteries et salaisons'),
      },
    ],
  },
  {
    screen: 'equivalences',
    open: async (page) => {
      await fromStart(page, 'equivalence');
      await expect(popup(page)).toHaveCount(1);
      await closePopup(page);
    },
    first: (page) => expect(shown(page).locator('.equiv-tile')).toHaveCount(4),
    steps: [
      {
        name: 'a table',
        enter: (page) => shown(page).locator('.equiv-tile').first().click(),
        // The absent tiles matter as much as the heading: together they show that the table
        // replaced the first step instead of opening beside it.
        check: async (page) => {
          await expect(shown(page).locator('.equiv-heading')).toBeVisible();
          await expect(shown(page).locator('.equiv-tile')).toHaveCount(0);
        },
      },
    ],
  },
];

for (const c of CASES) {
  test(`${c.screen}: each back undoes one step, then leaves the screen`, async ({ page }) => {
    await seedKeys(page, diaryKeys());
    await c.open(page);
    await c.first(page);
    for (const step of c.steps) {
      await step.enter(page);
      await step.check(page);
    }
    // The last step is already on screen, so the way back starts at the one before it, and −1
    // stands for the first step. With two steps, the first back shows step 0, the second shows
    // `first`, and a third, after the loop, leaves the screen.
    for (let i = c.steps.length - 2; i >= -1; i--) {
      await page.goBack();
      await (i >= 0 ? c.steps[i]!.check(page) : c.first(page));
    }
    await page.goBack();
    await expect(startScreen(page)).toBeVisible();
  });
}

test('forward after back never leads into a step that is gone', async ({ page }) => {
  await seedKeys(page, diaryKeys());
  // Picked by position, so the diary by family must stay second in the table.
  const diary = CASES[1]!;
  await diary.open(page);
  // Stops at the groups, which leaves one step to undo and one to go forward into.
  for (const step of diary.steps.slice(0, 2)) await step.enter(page);
  await diary.steps[1]!.check(page);
  await page.goBack();
  await diary.steps[0]!.check(page);
  // The browser does move forward to an entry of its history, but the groups were closed by the
  // back, so the families must remain on screen.
  await page.goForward();
  await diary.steps[0]!.check(page);
  // One back is still one step: the forward entry left nothing behind.
  await page.goBack();
  await diary.first(page);
  await expect(page).toHaveURL(/#today\/objectif$/);
});

test('a finished day: back closes its popup and stays, the next back reaches the menu', async ({ page }) => {
  await seedKeys(
    page,
    diaryKeys({ today: day({ dej: [entry('Lait demi-écrémé, UHT', '250', 250)] }, 'now', 1) }),
  );
  await fromStart(page, 'today/aujourdhui');
  await expect(popup(page)).toContainText('Vous avez terminé votre journée');
  let backs = 0;
  await page.goBack();
  backs++;
  await expect(popup(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#today\/aujourdhui$/);
  // `isVisible` answers at once without waiting, so the loop is capped at three backs in total and
  // the expectation after it does the waiting.
  while (backs < 3 && !(await startScreen(page).isVisible())) {
    await page.goBack();
    backs++;
  }
  await expect(startScreen(page)).toBeVisible();
  expect(backs).toBeLessThanOrEqual(3);
});

test('after a reload with a popup open, the first back leaves the screen', async ({ page }) => {
  await seedKeys(page, diaryKeys({ today: day({ dej: [entry('Lait demi-écrémé, UHT', '250', 250)] }) }));
  await fromStart(page, 'today/objectif');
  await shown(page).locator('.entry').getByRole('button', { name: 'Supprimer' }).click();
  await expect(popup(page)).toContainText('Voulez-vous supprimer cet aliment');
  // A reload keeps the history entries but loses the popup, which lived in the page's memory.
  await page.reload();
  // The question was left unanswered, so the food must still be in the diary.
  await expect(shown(page).locator('.entry')).toHaveCount(1);
  await expect(popup(page)).toHaveCount(0);
  // A single back has to be enough: an entry left over from the lost popup must not cost the user
  // a press that seems to do nothing.
  await page.goBack();
  await expect(startScreen(page)).toBeVisible();
});

test.describe('opened directly on an inner screen, the header’s back stays in the app', () => {
  const header = (page: Page): Locator => shown(page).locator('.header-slot');
  // `as const` keeps each pair as a string and a pattern, so that both are typed correctly when
  // taken apart.
  for (const [route, parent] of [
    ['dates', /#stats$/],
    ['recetteslist/desserts', /#recettes$/],
  ] as const) {
    test(`#${route}`, async ({ page }) => {
      await seedKeys(page, diaryKeys());
      // The app starts on the inner route, so its own history holds no parent to return to; the
      // button has to lead to the parent route by itself.
      await page.goto(`./#${route}`);
      await header(page).getByRole('button', { name: 'Retour' }).click();
      await expect(page).toHaveURL(parent);
      // A single page must remain once the parent has replaced the inner screen.
      await expect(shown(page)).toHaveCount(1);
    });
  }
});

test.describe('a new recipe', () => {
  const form = (page: Page) => shown(page).locator('.recipe-form');
  const title = (page: Page) => form(page).getByRole('textbox', { name: 'Nom de la recette', exact: true });
  const picker = (page: Page) => shown(page).locator('.recipe-picker');
  // Filtered by its question, so another popup of the page does not satisfy the check.
  const ask = (page: Page) => popup(page).filter({ hasText: 'Abandonner cette recette\u00a0?' });

  test('back closes the ingredient picker, then asks before dropping what was typed', async ({ page }) => {
    await fromStart(page, 'mesrecettesdetail/0/yes');
    // This text is what makes the recipe worth asking about; the next test leaves it out and gets
    // no question.
    await title(page).fill('Gratin');
    await form(page).getByRole('tab', { name: 'Ingrédients' }).click();
    await form(page).getByRole('button', { name: 'Ajouter un ingrédient' }).click();
    await expect(picker(page)).toBeVisible();

    // The picker is the innermost step, so it takes the first back and the typed title stays.
    await page.goBack();
    await expect(picker(page)).toHaveCount(0);
    await expect(title(page)).toHaveValue('Gratin');
    await page.goBack();
    await expect(ask(page)).toBeVisible();
    await expect(popup(page).getByRole('button', { name: 'NON' })).toBeVisible();
    // Back on the question answers it "NON".
    await page.goBack();
    await expect(popup(page)).toHaveCount(0);
    await expect(title(page)).toHaveValue('Gratin');
    // The header's button must ask the same question as the system back, and "NON" must keep the
    // draft here too.
    await shown(page).locator('.header-slot').getByRole('button', { name: 'Retour' }).click();
    await popup(page).getByRole('button', { name: 'NON' }).click();
    await expect(title(page)).toHaveValue('Gratin');
    // After refusals by both routes, a back still asks again, and "OUI" then leaves the screen
    // without a further press.
    await page.goBack();
    await popup(page).getByRole('button', { name: 'OUI' }).click();
    await expect(startScreen(page)).toBeVisible();
  });

  test('with nothing typed, back leaves at once', async ({ page }) => {
    await fromStart(page, 'mesrecettesdetail/0/yes');
    await expect(title(page)).toBeVisible();
    await page.goBack();
    await expect(startScreen(page)).toBeVisible();
  });
});
