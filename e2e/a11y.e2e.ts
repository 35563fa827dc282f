import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openApp, pageArea, seedStorage } from './helpers/shell';

// Automated accessibility checks (WCAG 2.0 to 2.2, A and AA rules, none left out) of every route and
// of the states that matter, at the sizes a phone held upright, a phone on its side, a phone at 200 %
// zoom (half the CSS width) and a tablet show.

const PROFILE = JSON.stringify({ prenom: 'Anne', sexe: 2, age: '18', enceinte: 0, need: 900 });
const entry = (name: string, calc: string, portion: string, qty: number, icon = 'produits_laitiers') => ({
  datacalc: calc,
  dataicon: icon,
  dataportion: portion,
  dataname: name,
  dataqty: qty,
});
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
const ABOVE = day(0, 90);
const DONE = day(1, 90);

const area = (page: Page) => pageArea(page).locator('.page');
const popupBox = (page: Page) => area(page).locator('.popup-box');
const click =
  (name: string, exact = true) =>
  async (page: Page) => {
    await area(page).getByRole('button', { name, exact }).first().click();
  };
const closeInfo = async (page: Page) => {
  await expect(popupBox(page)).toBeVisible();
  await popupBox(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(popupBox(page)).toHaveCount(0);
};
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
  await area(page).locator('.groups').getByRole('button', { name: 'Laits', exact: true }).click();
  await expect(area(page).locator('.foods .pick-row').first()).toBeVisible();
};

interface State {
  name: string;
  route: string;
  seed?: Record<string, string>;
  act?: (page: Page) => Promise<void>;
}

const WITH_PROFILE = { OstelUser: PROFILE };
const STATES: State[] = [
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
      await expect(popupBox(page)).toBeVisible();
    },
  },
  {
    name: 'favourites',
    route: 'today/aujourdhui',
    seed: { ...WITH_PROFILE, OstelTodayData: UNDER },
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
      await area(page).getByRole('button', { name: 'Nb de portion' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Nombre de portions' })).toBeVisible();
    },
  },
  {
    name: 'removal confirmation',
    route: 'today/aujourdhui',
    seed: { ...WITH_PROFILE, OstelTodayData: UNDER },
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
  { name: 'week picker', route: 'dates', seed: { ...WITH_PROFILE, OstelTodayData: ABOVE } },
  { name: 'food search', route: 'recherche' },
  {
    name: 'food search results',
    route: 'recherche',
    act: async (page) => {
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
      await area(page).locator('.footer-slot button').filter({ hasText: 'Ajouter ma recette' }).click();
      const title = area(page).getByRole('textbox', { name: 'Nom de la recette', exact: true });
      await title.fill('Gratin');
      await title.blur();
      await area(page).locator('.footer-slot button').click();
      await expect(page).toHaveURL(/#mesrecettes$/);
      await area(page).locator('.myrecipe-line').first().click();
      await expect(page).toHaveURL(/#mesrecettesdetail\/\d+\/no$/);
    },
  },
  { name: 'practical advice', route: 'astuce' },
  { name: 'advice list', route: 'astucelist/solaire' },
  { name: 'consumption tips', route: 'astucelist/conso' },
  { name: 'advice detail', route: 'astucedetail/solaire/vitamine' },
  { name: 'terms page', route: 'autre/cgu' },
];

/**
 * Reflow: what sticks out of the window sideways (the app has no list that scrolls sideways), and
 * text cut by an ellipsis or by a box too narrow for it.
 */
async function outOfWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const menuOpen = document.querySelector('.page-area.is-menu-open') !== null;
    const root = menuOpen ? document.getElementById('menu-area')! : document.getElementById('page-area')!;
    const limit = menuOpen ? root.getBoundingClientRect().right : window.innerWidth;
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (!el.checkVisibility() || el.closest('svg, .visually-hidden, .stats-sr-only')) continue;
      const style = getComputedStyle(el);
      // A decoration laid over a corner, bled off on purpose.
      if (el.matches('img[alt=""]') && style.position === 'absolute') continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.right > limit + 1 || rect.left < -1) out.push(`${name(el)} out of the window`);
      const clips = style.overflowX !== 'visible' && style.overflowX !== 'clip';
      if (clips && el.scrollWidth > el.clientWidth + 1) out.push(`${name(el)} cut`);
    }
    return [...new Set(out)];
  });
}

/** Upright phone, phone on its side, phone at 200 % zoom; the tablet at its own size. */
const SIZES = {
  phone: [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 195, height: 422 },
  ],
  tablet: [{ width: 768, height: 1024 }],
};

for (const state of STATES) {
  test(`no WCAG 2.2 A/AA violation: ${state.name} (#${state.route})`, async ({ page }, info) => {
    await seedStorage(page, state.seed ?? {});
    await openApp(page, state.route);
    await expect(area(page)).toHaveCount(1);
    await state.act?.(page);
    const found: string[] = [];
    for (const size of SIZES[info.project.name as keyof typeof SIZES]) {
      await page.setViewportSize(size);
      // Animations end and the layout settles at the new size.
      await page.waitForTimeout(400);
      const results = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
        .analyze();
      for (const v of results.violations) {
        found.push(
          `${size.width}×${size.height} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
        );
      }
      for (const cut of await outOfWindow(page)) found.push(`${size.width}×${size.height} reflow: ${cut}`);
    }
    expect(found).toEqual([]);
  });
}
