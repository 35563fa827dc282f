/**
 * The app's main journeys, as a user walks them, written once for every engine: what the screens
 * show and what the app stores. The Chromium suite (`e2e/`) holds the full detail; these are the
 * paths a user of Firefox or Safari takes first.
 */
import { unzipSync } from 'fflate';
import { expect } from 'vitest';
import { needText } from '../src/modules/bilan/texts';
import { EMPTY_TEXT } from '../src/modules/mesrecettes/template';
import {
  attribute,
  goRoute,
  headingText,
  renderedText,
  routeHash,
  shownText,
  shownTexts,
  storedRecord,
  storedText,
} from './page';
import { waitFor } from './processes';
import { inPage, type Tab, type Target } from './tab';

export const NBSP = '\u00a0';

export const USER_900 = { prenom: 'Anne', sexe: 2, age: '18', enceinte: 0, need: 900 };
export const USER_1200 = { prenom: 'Lou', sexe: 2, age: '55', enceinte: 0, need: 1200 };

/** What a test stores before the app starts. */
export interface Seed {
  /** Keys stored as given: text as it is, anything else as JSON. */
  records?: Record<string, unknown>;
  /** Filed days of the history, counted back from the page's today: `[daysAgo, total]`. */
  history?: [number, number][];
}

/**
 * Replaces the site's records while no screen of the app runs: from a picture of the same origin
 * (WebDriver has no script that runs before a page's own, so the app must not be open meanwhile).
 * Dates are the page's own, in its time zone.
 */
export async function seed(tab: Tab, base: string, data: Seed = {}): Promise<void> {
  await tab.goto(`${base}favicon.png`);
  await tab.run(
    (records: Record<string, unknown>, history: [number, number][]) => {
      localStorage.clear();
      sessionStorage.clear();
      for (const [key, value] of Object.entries(records))
        localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
      const years: Record<string, Record<string, number>> = {};
      for (const [ago, total] of history) {
        const day = new Date();
        day.setDate(day.getDate() - ago);
        const key = `OstelData_${day.getFullYear()}`;
        years[key] = { ...years[key], [`${day.getMonth() + 1}-${day.getDate()}`]: total };
      }
      for (const [key, value] of Object.entries(years)) localStorage.setItem(key, JSON.stringify(value));
    },
    data.records ?? {},
    data.history ?? [],
  );
}

/** Opens the app at a route, with its first screen in place: a new document, even from the app. */
export async function open(tab: Tab, base: string, route = ''): Promise<void> {
  // From the app's own page, a new hash alone would only change the route.
  if ((await tab.url()).startsWith(base) && !(await tab.url()).endsWith('.png'))
    await tab.goto('about:blank');
  await tab.goto(route ? `${base}#${route}` : base);
  await inPage(tab, () => document.querySelectorAll('#page-area .page').length).toBe(1);
}

const button = (name: string | RegExp, scope?: string): Target => ({ role: 'button', name, scope });
const link = (name: string | RegExp, scope?: string): Target => ({ role: 'link', name, scope });
const footerButton = (name: string): Target => button(name, '#page-area .footer-slot');

/** Closes the screen's message popup. */
async function closePopup(tab: Tab): Promise<void> {
  await tab.click(button('Fermer', '#page-area .popup-box'));
  await inPage(tab, () => document.querySelectorAll('#page-area .popup-box').length).toBe(0);
}

async function expectRoute(tab: Tab, hash: string): Promise<void> {
  await inPage(tab, routeHash).toBe(hash);
}

/** The start screen, "Suivi" to the menu page, a sub-list, and the sliding menu to the profile. */
export async function startAndMenu(tab: Tab, base: string): Promise<void> {
  await seed(tab, base);
  await open(tab, base);
  await inPage(tab, shownText, '#page-area .start-screen .app-name').toBe('Ostelio');
  expect(await tab.run(() => document.title)).toBe('Ostelio');
  const entries = await tab.run(shownTexts, '#page-area .start-screen a');
  expect(entries).toHaveLength(2);
  expect(entries[0]).toContain(
    `La partie «${NBSP}Évaluation${NBSP}» vous permet de calculer vos apports calciques en quelques minutes.`,
  );
  expect(entries[1]).toContain('Suivi');

  await tab.click(link(/Suivi/));
  await expectRoute(tab, '#mhome');
  const calcium = button('Calculer mon calcium');
  await tab.click(calcium);
  await inPage(tab, attribute, '#page-area [aria-expanded="true"]', 'aria-expanded').toBe('true');
  await tab.click(link('Mon calcium aujourd’hui'));
  await expectRoute(tab, '#today/aujourdhui');

  // The sliding menu, from a screen's menu button. Opened on a fresh start: a menu opened within a
  // moment of a route change is closed by that change's own delayed close.
  await open(tab, base, 'astuce');
  await tab.click(button('Menu', '#page-area .page.astuce'));
  await tab.click(button('Mes recettes Ostel-riches', '#menu-area'));
  await tab.click(link('Les recettes du coach', '#menu-area'));
  await expectRoute(tab, '#recettes');
  await inPage(tab, headingText).toBe('Les recettes du coach');
  await inPage(tab, () => document.querySelector('#page-area')?.classList.contains('is-menu-open')).toBe(
    false,
  );
}

/** A first profile: stored, greeted, and leading to the goal with its need. */
export async function profile(tab: Tab, base: string): Promise<void> {
  await seed(tab, base);
  await open(tab, base, 'profile');
  await inPage(tab, headingText).toBe('Mon profil');
  await tab.fill({ role: 'textbox', name: 'Prénom' }, 'Zoé');
  for (const [list, label] of [
    ['sexe', 'Femme'],
    ['age', 'Adulte > 18 ans'],
  ]) {
    await tab.click({ css: `.profile-select[data-list="${list}"] .profile-select-btn` });
    await tab.click(button(label!, `#profile-list-${list}`));
  }
  await inPage(tab, shownText, '.profile-select[data-list="sexe"] .profile-select-btn').toBe('Femme');
  await tab.click(footerButton('Valider'));
  await inPage(tab, shownText, '[role="dialog"]').toBe(
    'Bonjour Zoé, Vos besoins en calcium sont de 900 mg par jour.',
  );
  expect(await tab.run(storedText, 'OstelUser')).toBe(
    JSON.stringify({ prenom: 'Zoé', sexe: 2, age: '18', enceinte: 0, need: 900 }),
  );
  await tab.click(button('Fermer', '[role="dialog"]'));
  await expectRoute(tab, '#objectif/objectif');
  await inPage(tab, renderedText, '.goal-message').toBe(
    `Votre objectif${NBSP}:\n900${NBSP}mg de calcium par jour`,
  );
}

interface StoredDay {
  ptitdej: { dataname: string; dataqty: number }[];
  dej: { dataname: string; dataqty: number; datacalc: string }[];
  done: number;
}

/**
 * The diary: a food from the picker, its portions, the total on the goal screen, and « Terminer la
 * journée », which files the day in the year's history.
 */
export async function diaryAndGoal(tab: Tab, base: string): Promise<void> {
  await seed(tab, base, { records: { OstelUser: USER_900 } });
  await open(tab, base, 'today/aujourdhui');
  await inPage(tab, shownText, '#page-area .popup-box').toContain(
    'Pour vous aider dans le calcul de vos portions',
  );
  await closePopup(tab);
  await tab.click(button(/^Ajouter au déjeuner$/i));
  await inPage(tab, shownText, '.today-subtitle').toBe('Déjeuner');
  await tab.click(button('Produits laitiers'));
  await tab.click(button('Laits', '#page-area .groups'));
  await tab.click({ css: '.foods:not([hidden]) .pick-row', text: 'Lait demi-écrémé, UHT' });
  await inPage(tab, shownText, '#page-area .popup-box').toContain('Cet aliment a été ajouté à votre repas.');
  await closePopup(tab);
  await inPage(tab, shownTexts, '#page-area .entry .entry-name').toEqual(['Lait demi-écrémé, UHT']);
  await tab.click(button('Nb de portion', '#page-area .entry'));
  await tab.click(button('1', '[role="dialog"]'));
  await inPage(tab, () => {
    const day = JSON.parse(localStorage.getItem('OstelTodayData') ?? 'null');
    return day?.dej?.map((e: { dataname: string; dataqty: number }) => [e.dataname, e.dataqty]);
  }).toEqual([['Lait demi-écrémé, UHT', 200]]);

  await tab.click(footerButton('Valider'));
  await expectRoute(tab, '#objectif/aujourdhui');
  // 108 mg per 100 g, 200 g.
  await inPage(tab, renderedText, '.goal-message').toContain(
    `Vous avez consommé 216${NBSP}mg de calcium\naujourd’hui.`,
  );
  await tab.click(footerButton('Terminer la journée'));
  await inPage(tab, shownText, '[role="alertdialog"]').toContain('Voulez-vous terminer votre journée');
  await tab.click(button('OUI', '[role="alertdialog"]'));
  await inPage(tab, attribute, '#page-area .footer-slot', 'data-state').toBe('medecin');
  expect(((await tab.run(storedRecord, 'OstelTodayData')) as StoredDay).done).toBe(1);
  const { year, day } = await tab.run(() => {
    const now = new Date();
    return { year: `OstelData_${now.getFullYear()}`, day: `${now.getMonth() + 1}-${now.getDate()}` };
  });
  expect(await tab.run(storedRecord, year)).toEqual({ [day]: 216 });
}

/** Monday 0 … Sunday 6. */
const weekday = (date: Date) => (date.getDay() + 6) % 7;

/**
 * The statistics of the current week, then another week from the picker: the 15th of last month,
 * whose week lies in that month whatever the weekday.
 */
export async function statsAndWeekPicker(tab: Tab, base: string): Promise<void> {
  const now = new Date();
  const chosen = new Date(now.getFullYear(), now.getMonth() - 1, 15);
  const monday = 15 - weekday(chosen);
  const month = chosen.toLocaleDateString('fr-FR', { month: 'long' });
  const label = `Semaine du ${monday} au ${monday + 6}${NBSP}${month} ${chosen.getFullYear()}`;
  await seed(tab, base, { records: { OstelUser: USER_1200 }, history: [[0, 480]] });
  // The chosen day's total, filed in its own year.
  await tab.run(
    (key: string, day: string) => {
      const year = JSON.parse(localStorage.getItem(key) ?? '{}');
      localStorage.setItem(key, JSON.stringify({ ...year, [day]: 777 }));
    },
    `OstelData_${chosen.getFullYear()}`,
    `${chosen.getMonth() + 1}-15`,
  );

  await open(tab, base, 'stats');
  await inPage(tab, shownText, '.stats-need').toBe(`Mon objectif${NBSP}: 1200${NBSP}mg`);
  const series = (): number[][] | null => {
    const data = document.querySelector('.stats-canvas[data-series]')?.getAttribute('data-series');
    return data ? JSON.parse(data) : null;
  };
  const thisWeek = [0, 0, 0, 0, 0, 0, 0];
  thisWeek[weekday(now)] = 480;
  await inPage(tab, series).toEqual([thisWeek, Array(7).fill(1200)]);
  const current = await tab.run(shownText, '.stats-week-label');
  expect(current).toMatch(/^Semaine du /);
  expect(await tab.run(storedText, 'semaineselect')).toBe(current!.replaceAll(NBSP, '&nbsp;'));

  // The help follows the chart; then the week picker.
  await inPage(tab, shownText, '#page-area [role="dialog"]').toContain('Ostel-stats');
  await closePopupDialog(tab);
  await tab.click(footerButton('Dates'));
  await inPage(tab, headingText).toBe('Dates');
  await tab.click(button('Mois précédent'));
  const dayName = chosen.toLocaleDateString('fr-FR', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  await tab.click(button(dayName));
  await inPage(tab, shownText, '.date-week').toBe(label);
  expect(
    await tab.run(() => ['daySelect', 'yearSelect', 'semaineselect'].map((k) => localStorage.getItem(k))),
  ).toEqual(['15', String(chosen.getFullYear()), label.replaceAll(NBSP, '&nbsp;')]);
  await tab.click(footerButton('Valider'));
  await expectRoute(tab, '#stats');
  await inPage(tab, shownText, '.stats-week-label').toBe(label);
  const chosenWeek = [0, 0, 0, 0, 0, 0, 0];
  chosenWeek[weekday(chosen)] = 777;
  await inPage(tab, () => {
    const data = document.querySelector('.stats-canvas[data-series]')?.getAttribute('data-series');
    return data ? JSON.parse(data)[0] : null;
  }).toEqual(chosenWeek);
}

async function closePopupDialog(tab: Tab): Promise<void> {
  await tab.click(button('Fermer', '#page-area [role="dialog"]'));
  await inPage(tab, () => document.querySelectorAll('#page-area [role="dialog"]').length).toBe(0);
}

/** Mon bilan over the last four weeks: three filed days, two of them at the need. */
export async function bilan(tab: Tab, base: string): Promise<void> {
  await seed(tab, base, {
    records: { OstelUser: USER_1200 },
    history: [
      [1, 1300],
      [2, 1200],
      [3, 800],
    ],
  });
  await open(tab, base, 'bilan');
  await inPage(tab, headingText).toBe('Mon bilan');
  await inPage(tab, () => document.querySelectorAll('#page-area .bilan-chart[data-series]').length).toBe(1);
  await inPage(tab, shownTexts, '#page-area .bilan-figures li').toEqual([
    `Moyenne${NBSP}: 1100${NBSP}mg par jour ${needText(1200)}`,
    `Objectif atteint${NBSP}: 2 jours sur 3 renseignés`,
    // The period starts at the first filed day, three days ago.
    `Jours renseignés${NBSP}: 3 sur 4`,
  ]);
}

/** The food table's search, then the equivalences of the salted foods. */
export async function searchAndEquivalences(tab: Tab, base: string, saltedRows: string[]): Promise<void> {
  await seed(tab, base, { records: { OstelUser: USER_1200 } });
  await open(tab, base, 'recherche');
  await inPage(tab, shownText, '#page-area .popup-box').toContain(
    'Recherchez ici des aliments et leur teneur en calcium',
  );
  await closePopup(tab);
  const field: Target = { css: 'input[placeholder="Taper un nom d’aliment ou de boisson"]' };
  await tab.fill(field, 'gruy');
  await tab.press('Enter');
  await inPage(tab, shownTexts, '#page-area .foods:not([hidden]) .pick-name').toContain('Gruyère');

  await tab.run(goRoute, 'equivalence');
  await inPage(tab, shownText, '#page-area .page.equivalence .popup-box').toContain('La table Ciqual 2012');
  await closePopup(tab);
  await inPage(tab, shownTexts, '#page-area .equiv-tile').toEqual([
    'Une cuillère à café, c’est environ…',
    'Pour lesliquides, c’est environ…',
    'Le salé dans le détail…',
    'Le sucré dans le détail…',
  ]);
  await tab.click({ css: '#page-area .equiv-tile', text: 'Le salé dans le détail…' });
  await inPage(tab, () =>
    [...document.querySelectorAll('#page-area .portion-row')].map(
      (el) =>
        `${el.querySelector('.portion-text')?.textContent} | ${el.querySelector('.portion-weight')?.textContent}`,
    ),
  ).toEqual(saltedRows);
}

/** The coach's recipes: the types, a list, a recipe. */
export async function shippedRecipes(tab: Tab, base: string, firstDessert: string): Promise<void> {
  await seed(tab, base);
  await open(tab, base, 'recettes');
  await inPage(tab, shownTexts, '#page-area .coach-line').toEqual([
    'Entrées',
    'Plats',
    'Desserts',
    'Boissons',
  ]);
  await tab.click({ css: '#page-area .coach-line', text: 'Desserts' });
  await expectRoute(tab, '#recetteslist/desserts');
  await inPage(tab, shownText, '#page-area .coach-title-line').toBe(firstDessert);
  await tab.click({ css: '#page-area .coach-title-line', text: firstDessert });
  await expectRoute(tab, '#recettesdetail/desserts/0');
  await inPage(tab, shownText, '#page-area .coach-recipe-title').toBe(firstDessert);
}

/**
 * Catches the files the page hands to the user: the page's Content-Security-Policy forbids reading
 * a `blob:` address back, so the File is kept as it is turned into one; the download link's click is
 * kept from saving anything on this machine.
 */
function catchFiles(): void {
  const w = window as unknown as { smokeFiles?: File[]; smokeDownloads?: string[] };
  if (w.smokeFiles) return;
  const files: File[] = [];
  const downloads: string[] = [];
  w.smokeFiles = files;
  w.smokeDownloads = downloads;
  const make = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    if (object instanceof File) files.push(object);
    return make(object);
  };
  addEventListener(
    'click',
    (event) => {
      const anchor = (event.target as Element | null)?.closest?.('a[download]') as HTMLAnchorElement | null;
      if (!anchor) return;
      downloads.push(anchor.download);
      event.preventDefault();
    },
    true,
  );
}

/** The bytes of the last caught file whose name matches, in base 64, with its name. */
async function caughtFile(pattern: string): Promise<{ name: string; base64: string } | null> {
  const w = window as unknown as { smokeFiles?: File[]; smokeDownloads?: string[] };
  const file = (w.smokeFiles ?? []).filter((f) => new RegExp(pattern).test(f.name)).at(-1);
  if (!file || !(w.smokeDownloads ?? []).includes(file.name)) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { name: file.name, base64: btoa(text) };
}

const DONNEES_RECORDS = {
  OstelUser: USER_900,
  FavorisData: [
    {
      datacalc: '124',
      dataicon: 'produits_laitiers',
      dataportion: '125',
      dataname: 'Yaourt nature',
      dataqty: 0,
    },
  ],
};

/** Mes données: the backup file and what it holds, then the history as CSV. */
export async function donnees(tab: Tab, base: string): Promise<void> {
  const lastYear = new Date().getFullYear() - 1;
  await seed(tab, base, {
    records: { ...DONNEES_RECORDS, [`OstelData_${lastYear}`]: { '12-30': 812.5, '12-31': 0 } },
  });
  await open(tab, base, 'autre/donnees');
  await inPage(tab, shownText, '#page-area .donnees-band').toBe('Mes données');
  await inPage(tab, shownText, '#page-area .donnees-last').toBe('Jamais');
  await tab.run(catchFiles);

  await tab.click(button('Sauvegarder mes données'));
  await inPage(tab, shownText, '#page-area .popup-box').toContain('Votre sauvegarde');
  const backup = await tab.run(caughtFile, '\\.ostelio$');
  expect(backup?.name).toMatch(/^ostelio-sauvegarde-\d{4}-\d{2}-\d{2}\.ostelio$/);
  const entries = unzipSync(Buffer.from(backup!.base64, 'base64'));
  const json = (name: string) => JSON.parse(Buffer.from(entries[name]!).toString('utf8'));
  expect(json('manifest.json')).toMatchObject({ app: 'Ostelio', kind: 'sauvegarde', counts: { days: 2 } });
  expect(json('records.json')).toMatchObject({
    ...DONNEES_RECORDS,
    [`OstelData_${lastYear}`]: { '12-30': 812.5, '12-31': 0 },
  });
  await closePopup(tab);
  await inPage(tab, shownText, '#page-area .donnees-last').not.toBe('Jamais');
  expect(await tab.run(storedText, 'derniereSauvegarde')).not.toBeNull();

  await tab.click(button('Exporter mon historique'));
  await inPage(tab, caughtFile, '\\.csv$').not.toBeNull();
  const csv = await tab.run(caughtFile, '\\.csv$');
  expect(csv!.name).toMatch(/^ostelio-historique-\d{4}-\d{2}-\d{2}\.csv$/);
  const text = Buffer.from(csv!.base64, 'base64').toString('utf8');
  expect(text.charCodeAt(0)).toBe(0xfeff);
  expect(text.slice(1).split('\r\n')).toEqual([
    'date;calcium (mg);besoin quotidien (mg)',
    `${lastYear}-12-30;812,5;900`,
    `${lastYear}-12-31;0;900`,
    '',
  ]);
}

/**
 * The service worker controls the app; with the server gone, a reload still opens it, and a screen
 * reads its data file from the cache. `stopServer` cuts the network for good.
 */
export async function offlineReload(tab: Tab, base: string, stopServer: () => Promise<void>): Promise<void> {
  await seed(tab, base, { records: { OstelUser: USER_1200 } });
  await open(tab, base);
  await inPage(tab, () => Boolean(navigator.serviceWorker?.controller)).toBe(true);
  await stopServer();
  expect(
    await tab.run(
      async (url: string) =>
        fetch(`${url}?network`).then(
          () => 'reached',
          () => 'offline',
        ),
      `${base}robots.txt`,
    ),
  ).toBe('offline');
  await tab.reload();
  await inPage(tab, shownText, '#page-area .start-screen .app-name').toBe('Ostelio');
  await tab.run(goRoute, 'recetteslist/plats');
  await inPage(tab, () => document.querySelectorAll('#page-area .coach-title-line').length).toBe(6);
}

const recipeField = (name: string): Target => ({ role: 'textbox', name, scope: '#page-area .recipe-form' });
const recipeTab = (name: string): Target => ({ role: 'tab', name, scope: '#page-area .recipe-form' });
const photoShown = (css: string): boolean => {
  const img = document.querySelector(css) as HTMLImageElement | null;
  return (
    img?.complete === true && img.naturalWidth > 0 && (img.getAttribute('src') ?? '').startsWith('blob:')
  );
};

/**
 * A personal recipe with a photograph and an ingredient, in the SQLite database and the file
 * store of this window: in the list, after a reload, and read again with its photograph.
 */
export async function personalRecipe(tab: Tab, base: string, photo: string): Promise<void> {
  await seed(tab, base);
  await open(tab, base, 'mesrecettes');
  await inPage(tab, shownText, '#page-area .myrecipes-status').toBe(EMPTY_TEXT);
  await tab.click(footerButton('Ajouter ma recette'));
  await expectRoute(tab, '#mesrecettesdetail/0/yes');
  await tab.fill(recipeField('Nom de la recette'), 'Gratin au gruyère');
  await tab.run(() => (document.activeElement as HTMLElement | null)?.blur());
  await tab.setFile('#page-area .recipe-photo-input', photo);
  await inPage(tab, photoShown, '#page-area .recipe-form img[alt="Photo de la recette"]').toBe(true);

  await tab.click(recipeTab('Ingrédients'));
  await tab.click(button('Ajouter un ingrédient', '#page-area .recipe-form'));
  await tab.fill(
    { css: '#page-area .recipe-picker input[placeholder="Taper un nom d’aliment ou de boisson"]' },
    'gruy',
  );
  await tab.click(button('Gruyère', '#page-area .recipe-picker'));
  await tab.fill(recipeField('Quantité de Gruyère en grammes'), '50');
  await tab.run(() => (document.activeElement as HTMLElement | null)?.blur());
  await tab.click(recipeTab('Nutrition'));
  // 1020 mg per 100 g, 50 g.
  await inPage(tab, shownText, '#page-area .recipe-calcium strong').toBe('510');
  await tab.click(footerButton('Créer ma recette'));
  await expectRoute(tab, '#mesrecettes');
  await inPage(tab, shownTexts, '#page-area .myrecipe-line').toEqual(['Gratin au gruyère']);

  await tab.reload();
  await inPage(tab, shownTexts, '#page-area .myrecipe-line').toEqual(['Gratin au gruyère']);
  await inPage(tab, photoShown, '#page-area .myrecipe-line img').toBe(true);
  await tab.click({ css: '#page-area .myrecipe-line', text: 'Gratin au gruyère' });
  await inPage(tab, routeHash).toMatch(/^#mesrecettesdetail\/\d+\/no$/);
  await inPage(tab, () => {
    const title = document.querySelector(
      '#page-area .recipe-form textarea.recipe-title',
    ) as HTMLTextAreaElement | null;
    return title ? [title.value, title.disabled] : null;
  }).toEqual(['Gratin au gruyère', true]);
  await inPage(tab, photoShown, '#page-area .recipe-form img[alt="Photo de la recette"]').toBe(true);
}

/**
 * A window that keeps no recipe (no file store, or one refused to it): what the list and a new
 * recipe's editor say, with nothing stored and nothing in the list after trying.
 */
export async function recipesNotKept(tab: Tab, base: string, list: string, editor: string): Promise<void> {
  await seed(tab, base);
  await open(tab, base, 'mesrecettes');
  await inPage(tab, shownText, '#page-area .myrecipes-status').toContain(list);
  await tab.click(footerButton('Ajouter ma recette'));
  await expectRoute(tab, '#mesrecettesdetail/0/yes');
  await inPage(tab, shownText, '#page-area .recipe-note').toContain(editor);
  await tab.fill(recipeField('Nom de la recette'), 'Flan au lait');
  await tab.run(() => (document.activeElement as HTMLElement | null)?.blur());
  await tab.click(footerButton('Créer ma recette'));
  await inPage(tab, shownText, '#page-area .popup-box').toContain(editor);
  await closePopup(tab);
  await open(tab, base, 'mesrecettes');
  await inPage(tab, shownText, '#page-area .myrecipes-status').toContain(list);
  expect(await tab.run(shownTexts, '#page-area .myrecipe-line')).toEqual([]);
}

/** Safari on iPhone, not installed: Mes données says why the data may go, and the two steps that keep them. */
export async function homeScreenAdvice(
  tab: Tab,
  base: string,
  advice: { why: string; steps: readonly string[] },
): Promise<void> {
  await seed(tab, base);
  await open(tab, base, 'autre/donnees');
  const box = '#page-area [data-install="home-screen"]';
  await inPage(tab, shownText, `${box} .install-why`).toBe(advice.why);
  await inPage(tab, shownTexts, `${box} li`).toEqual([...advice.steps]);
  // Each step beside its drawn symbol (Share, then the plus in a square), at its size.
  const icons = await tab.run((css: string) => {
    return [...document.querySelectorAll(css)].map((svg) => Math.round(svg.getBoundingClientRect().width));
  }, `${box} li svg`);
  expect(icons).toEqual([28, 28]);
}

/**
 * Opens the app once and waits until its service worker is installed, active and in control, with
 * nothing left installing. A first installation still under way when a later page opens can be
 * announced there as a new version (seen in Firefox on a loaded machine): the journeys are about the
 * screens, so they start with the worker in place; the offline journey checks the worker itself.
 */
export async function installed(tab: Tab, base: string): Promise<void> {
  await seed(tab, base);
  await tab.goto(base);
  await waitFor(
    () =>
      tab.run(async () => {
        const registration = await navigator.serviceWorker?.getRegistration();
        return (
          registration?.active?.state === 'activated' &&
          !registration.installing &&
          !registration.waiting &&
          navigator.serviceWorker.controller !== null
        );
      }),
    60_000,
    () => `${tab.engine}: the service worker did not take control of the app`,
  );
}
