/*
 * Defines STATES, a table whose rows give a name, a hash route, perhaps records to store
 * beforehand and perhaps an `act` that takes the opened page on to the state wanted. Nothing here
 * seeds or navigates: the records must be stored before the app starts, the route opened next, and
 * `act` awaited last. The diary steps are nested, openFoods calling openGroups, which calls
 * openPicker, which calls closeInfo, so a row names just the deepest step it needs. Those steps
 * wait for what they open, so the next click has a target.
 */
import { expect, type Page } from '@playwright/test';
import { pageArea } from './shell';

// Every screen and the states of it that matter, each reached the way a user would: the table the
// accessibility checks walk (and any other pass over every screen, such as the screenshots).

const PROFILE = JSON.stringify({ prenom: 'Anne', sexe: 2, age: '18', enceinte: 0, need: 900 });
/**
 * Amounts per 100 g and portions are text, as in the stored records, while the quantity is a
 * number.
 */
const entry = (name: string, calc: string, portion: string, qty: number, icon = 'produits_laitiers') => ({
  datacalc: calc,
  dataicon: icon,
  dataportion: portion,
  dataname: name,
  dataqty: qty,
});
/**
 * Returns finished JSON text, which seedKeys stores untouched: its "now" date works for objects
 * only, so the date is written out here, from the test process's clock when the module loads.
 */
const day = (done: 0 | 1, dejQty: number) =>
  JSON.stringify({
    ptitdej: [entry('Yaourt nature', '138', '125', 125)],
    dej: [entry('Emmental', '971', '30', dejQty, 'fromages')],
    diner: [],
    encas: [],
    date: new Date().toISOString(),
    done,
  });
/** Under the goal, above it, and finished. */
const UNDER = day(0, 0);
/**
 * Against a need of 900: the yoghurt gives 138 × 125 / 100 = 172.5 mg and 90 g of Emmental 971 ×
 * 90 / 100 = 873.9 mg, 1046.4 in all. With quantity 0 for the cheese, UNDER stays at 172.5.
 */
const ABOVE = day(0, 90);
/**
 * Same foods as ABOVE; the `done` flag is what differs.
 */
const DONE = day(1, 90);

/**
 * Searches inside the page area alone, so that buttons of the sliding menu, which has its own
 * area, can't match.
 */
const area = (page: Page) => pageArea(page).locator('.page');
const popupBox = (page: Page) => area(page).locator('.popup-box');
/**
 * Returns the step instead of running it: a row can use `click('Valider')` as its `act`, and other
 * code calls the result with a page.
 */
const click =
  (name: string, exact = true) =>
  async (page: Page) => {
    // Several buttons may bear the name; without `first()` Playwright refuses to click an
    // ambiguous locator.
    await area(page).getByRole('button', { name, exact }).first().click();
  };
/**
 * For screens that open with a popup of their own accord. If none appears, the first expectation
 * fails after its timeout, so don't call it where no popup is due.
 */
const closeInfo = async (page: Page) => {
  await expect(popupBox(page)).toBeVisible();
  await popupBox(page).getByRole('button', { name: 'Fermer' }).click();
  // Waits until the popup has gone, or it could still cover the target of the caller's next click.
  await expect(popupBox(page)).toHaveCount(0);
};
/** Writes a recipe from the list and stores it, back on the list. */
const addRecipe = async (page: Page, name: string) => {
  await area(page).locator('.footer-slot button').filter({ hasText: 'Ajouter ma recette' }).click();
  const title = area(page).getByRole('textbox', { name: 'Nom de la recette', exact: true });
  await title.fill(name);
  // `fill` leaves the focus in the field; the blur ends the edit before the footer button is
  // pressed.
  await title.blur();
  // No text filter here, so the footer must hold a single button at this point.
  await area(page).locator('.footer-slot button').click();
  // The `$` matters: an editor address such as #mesrecettesdetail/0/yes must not pass for the
  // list.
  await expect(page).toHaveURL(/#mesrecettes$/);
  // Holds only if the list was empty before, so this can run once per fresh storage.
  await expect(area(page).locator('.myrecipe-line')).toHaveCount(1);
};
/**
 * Needs a diary just opened in today mode, its information popup still to come or showing.
 */
const openPicker = async (page: Page) => {
  await closeInfo(page);
  await area(page).getByRole('button', { name: 'Ajouter au déjeuner' }).click();
  await expect(area(page).locator('.family-tile').first()).toBeVisible();
};
const openGroups = async (page: Page) => {
  await openPicker(page);
  await area(page).getByRole('button', { name: 'Produits laitiers' }).click();
  await expect(area(page).locator('.groups .pick-row').first()).toBeVisible();
};
const openFoods = async (page: Page) => {
  await openGroups(page);
  // `exact` is needed because a plain name matches any button whose name contains it, whatever the
  // case.
  await area(page).locator('.groups').getByRole('button', { name: 'Laits', exact: true }).click();
  await expect(area(page).locator('.foods .pick-row').first()).toBeVisible();
};

/**
 * `route` goes without its #, and an empty one means the start address. `seed` values are stored
 * as given, so records must already be JSON text. Without `act`, the state is the screen as it
 * opens.
 */
export interface State {
  name: string;
  route: string;
  seed?: Record<string, string>;
  act?: (page: Page) => Promise<void>;
}

/**
 * Spread into the other seeds; its need of 900 is the goal that UNDER and ABOVE are measured
 * against.
 */
const WITH_PROFILE = { OstelUser: PROFILE };
/** A few filed days this year and last, a kept evaluation, the whole history chosen. */
const year = new Date().getFullYear();
/**
 * Day keys are month-day without leading zeros and months count from 1, so '1-5' is 5 January; in
 * `new Date(year, 0, 2)` they count from 0, giving 2 January. Years follow the current date, so
 * the history stays this year's and last year's.
 */
const BILAN = {
  ...WITH_PROFILE,
  [`OstelData_${year}`]: JSON.stringify({ '1-5': 1200, '1-6': 450, '1-8': 880 }),
  [`OstelData_${year - 1}`]: JSON.stringify({ '11-20': 950, '12-24': 300 }),
  dernierDiagnostic: JSON.stringify({ score: '572.7', date: new Date(year, 0, 2).toISOString() }),
  bilanPeriode: 'tout',
};
/** Mon bilan's calendar and its chart's table follow its first frame: checked once they are in. */
const bilanComplete = async (page: Page) => {
  // Attached, not visible: being in the document is enough, even if the element is hidden.
  await expect(area(page).locator('.bilan-calendar')).toBeAttached();
  await expect(area(page).locator('.bilan-table')).toBeAttached();
};
/**
 * Rows that share a route differ by their seed or their act.
 */
export const STATES: State[] = [
  { name: 'start screen', route: '' },
  { name: 'follow-up menu', route: 'mhome' },
  { name: 'evaluation', route: 'mdiagnostic' },
  { name: 'questionnaire', route: 'mdiagquestion' },
  { name: 'evaluation result', route: 'mdiagnostic/1234.5' },
  { name: 'empty profile', route: 'profile' },
  { name: 'profile errors', route: 'profile', act: click('Valider') },
  { name: 'profile filled', route: 'profile', seed: WITH_PROFILE },
  {
    name: 'sliding menu open',
    route: 'profile',
    seed: WITH_PROFILE,
    act: async (page) => {
      await area(page).getByRole('button', { name: 'Menu' }).click();
      // Looked up from the page, since the menu lies outside the area the other locators search.
      await expect(page.locator('#menu-area')).toBeVisible();
    },
  },
  {
    name: 'diary and its information popup',
    route: 'today/aujourdhui',
    seed: { ...WITH_PROFILE, OstelTodayData: UNDER },
  },
  {
    name: 'food families',
    route: 'today/aujourdhui',
    seed: { ...WITH_PROFILE, OstelTodayData: UNDER },
    act: openPicker,
  },
  {
    name: 'food groups',
    route: 'today/aujourdhui',
    seed: { ...WITH_PROFILE, OstelTodayData: UNDER },
    act: openGroups,
  },
  {
    name: 'foods of a group',
    route: 'today/aujourdhui',
    seed: { ...WITH_PROFILE, OstelTodayData: UNDER },
    act: openFoods,
  },
  {
    name: 'food chosen',
    route: 'today/aujourdhui',
    seed: { ...WITH_PROFILE, OstelTodayData: UNDER },
    act: async (page) => {
      await openFoods(page);
      await area(page).locator('.foods .pick-row').first().click();
      // openFoods has already seen the information popup go, so this one comes from the click on
      // the food.
      await expect(popupBox(page)).toBeVisible();
    },
  },
  {
    name: 'favourites',
    route: 'today/aujourdhui',
    seed: { ...WITH_PROFILE, OstelTodayData: UNDER },
    // The row seeds no FavorisData, and the act ends at the click without waiting for any
    // favourite.
    act: async (page) => {
      await openPicker(page);
      await area(page).getByRole('button', { name: 'Mes favoris' }).click();
    },
  },
  {
    name: 'quantity dialog',
    route: 'today/aujourdhui',
    seed: { ...WITH_PROFILE, OstelTodayData: UNDER },
    act: async (page) => {
      await closeInfo(page);
      // The seeded day has two entries, hence `first()`.
      await area(page).getByRole('button', { name: 'Nb de portion' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Nombre de portions' })).toBeVisible();
    },
  },
  {
    name: 'removal confirmation',
    route: 'today/aujourdhui',
    seed: { ...WITH_PROFILE, OstelTodayData: UNDER },
    // Stops at the question: OUI is looked for but not pressed, so the entry stays in the diary.
    act: async (page) => {
      await closeInfo(page);
      await area(page).getByRole('button', { name: 'Supprimer' }).first().click();
      await expect(popupBox(page).getByRole('button', { name: 'OUI' })).toBeVisible();
    },
  },
  { name: 'goal diary', route: 'today/objectif', seed: { ...WITH_PROFILE, OstelTodayData: UNDER } },
  { name: 'goal under', route: 'objectif/objectif', seed: { ...WITH_PROFILE, OstelTodayData: UNDER } },
  { name: 'goal reached', route: 'objectif/objectif', seed: { ...WITH_PROFILE, OstelTodayData: ABOVE } },
  { name: 'goal finished', route: 'objectif/objectif', seed: { ...WITH_PROFILE, OstelTodayData: DONE } },
  {
    name: 'finish confirmation',
    route: 'objectif/objectif',
    seed: { ...WITH_PROFILE, OstelTodayData: ABOVE },
    act: async (page) => {
      await area(page).locator('.footer-slot button').filter({ hasText: 'Terminer' }).click();
      await expect(popupBox(page)).toBeVisible();
    },
  },
  { name: 'statistics chart', route: 'stats', seed: { ...WITH_PROFILE, OstelTodayData: ABOVE } },
  { name: 'Mon bilan with nothing filed', route: 'bilan', seed: WITH_PROFILE, act: bilanComplete },
  { name: 'Mon bilan over every filed day', route: 'bilan', seed: BILAN, act: bilanComplete },
  {
    name: 'Mon bilan, the report for the doctor',
    route: 'bilan',
    seed: BILAN,
    act: async (page) => {
      // The calendar and table arrive after the first frame, so they are awaited before the report
      // is asked for.
      await bilanComplete(page);
      await click('Préparer un bilan pour mon médecin')(page);
    },
  },
  { name: 'week picker', route: 'dates', seed: { ...WITH_PROFILE, OstelTodayData: ABOVE } },
  { name: 'food search', route: 'recherche' },
  {
    name: 'food search results',
    route: 'recherche',
    act: async (page) => {
      // Accepts the field under either role; `first()` keeps the locator to one element. Typing
      // needs no clear click path, so the information popup is not closed here, unlike in the rows
      // that go on to click.
      const field = area(page).getByRole('searchbox').or(area(page).getByRole('textbox')).first();
      await field.fill('lait');
      await field.press('Enter');
      await expect(area(page).locator('.pick-row').first()).toBeVisible();
    },
  },
  {
    name: 'food search help',
    route: 'recherche',
    act: async (page) => {
      // Closed first, so that the popup awaited below can only be the one the help button opens.
      await closeInfo(page);
      await page.getByRole('button', { name: 'Aide', exact: true }).click();
      await expect(popupBox(page)).toBeVisible();
    },
  },
  { name: 'equivalences', route: 'equivalence' },
  { name: 'coach recipes', route: 'recettes' },
  { name: 'coach recipe list', route: 'recetteslist/plats' },
  { name: 'coach recipe', route: 'recettesdetail/plats/0' },
  { name: 'personal recipes', route: 'mesrecettes' },
  { name: 'recipe editor, new', route: 'mesrecettesdetail/0/yes' },
  {
    name: 'recipe editor, ingredients',
    route: 'mesrecettesdetail/0/yes',
    act: async (page) => {
      await area(page).getByRole('tab', { name: 'Ingrédients' }).click();
    },
  },
  {
    name: 'recipe, reading mode',
    route: 'mesrecettes',
    act: async (page) => {
      await addRecipe(page, 'Gratin');
      await area(page).locator('.myrecipe-line').first().click();
      // The id is whatever the app gave the recipe, hence `\d+`; the final "no" tells reading from
      // editing, whose address ends in "yes".
      await expect(page).toHaveURL(/#mesrecettesdetail\/\d+\/no$/);
    },
  },
  { name: 'practical advice', route: 'astuce' },
  { name: 'advice list', route: 'astucelist/solaire' },
  { name: 'consumption tips', route: 'astucelist/conso' },
  { name: 'advice detail', route: 'astucedetail/solaire/vitamine' },
  { name: 'terms page', route: 'autre/cgu' },
  { name: 'legal notices', route: 'autre/legal' },
  { name: 'help page', route: 'autre/aide' },
  { name: 'unknown other page', route: 'autre/inconnue' },
  {
    name: 'my data',
    route: 'autre/donnees',
    act: async (page) => {
      // Retries until some text is there, so the screen isn't taken with this element still blank.
      await expect(area(page).locator('.donnees-usage')).not.toHaveText('');
    },
  },
  {
    name: 'questionnaire, brand list',
    route: 'mdiagquestion',
    act: async (page) => {
      // Eighteen presses, one after another; if a step offers no "Suivant" button, the click times
      // out and the state fails.
      for (let i = 0; i < 18; i++)
        await area(page).locator('.footer-slot button').filter({ hasText: 'Suivant' }).click();
      await expect(area(page).locator('.diag-question')).toBeVisible();
    },
  },
  {
    name: 'week picker, another week chosen',
    route: 'dates',
    seed: { ...WITH_PROFILE, OstelTodayData: ABOVE },
    act: async (page) => {
      // `nth` counts from 0: the fourth cell of the calendar, whatever the current date.
      await area(page).locator('.air-datepicker-cell').nth(3).click();
      await expect(area(page).locator('.date-week')).not.toHaveText('');
    },
  },
  {
    name: 'equivalence detail',
    route: 'equivalence',
    seed: WITH_PROFILE,
    act: async (page) => {
      await closeInfo(page);
      await area(page).locator('.equiv-tile').nth(1).click();
      // The tiles must all be gone, which shows that the detail replaced the list.
      await expect(area(page).locator('.equiv-tile')).toHaveCount(0);
      await expect(area(page).locator('.equiv-heading')).not.toHaveText('');
    },
  },
  {
    name: 'food search, a detail open',
    route: 'recherche',
    act: async (page) => {
      await closeInfo(page);
      const field = area(page).getByRole('searchbox').or(area(page).getByRole('textbox')).first();
      await field.fill('lait');
      await field.press('Enter');
      // The search brings up a popup again; left open, it could cover the row clicked next.
      await closeInfo(page);
      // Skips food lists that are in the document but hidden.
      await area(page).locator('.foods:not([hidden]) .pick-item').first().getByRole('button').first().click();
    },
  },
  {
    name: 'recipe editing and its ingredient picker',
    route: 'mesrecettes',
    act: async (page) => {
      await addRecipe(page, 'Gratin');
      await area(page).locator('.myrecipe-line').first().click();
      // A stored recipe opens in reading mode, so editing has to be switched on before an
      // ingredient can be added.
      await area(page).locator('.footer-slot button').filter({ hasText: 'Modifier ma recette' }).click();
      await area(page).getByRole('tab', { name: 'Ingrédients' }).click();
      await area(page).getByRole('button', { name: 'Ajouter un ingrédient' }).click();
      await expect(area(page).locator('.recipe-picker-row').first()).toBeVisible();
    },
  },
  {
    name: 'coach recipe, nutrition',
    route: 'recettesdetail/plats/0',
    act: async (page) => {
      await area(page).getByRole('tab', { name: 'Nutrition' }).click();
    },
  },
  { name: 'tip of the consumption list', route: 'astucedetail/conso/laitier' },
  { name: 'tip of the sun list', route: 'astucedetail/solaire/peau' },
  { name: 'tip of the activity list', route: 'astucedetail/physique/impact' },
];
