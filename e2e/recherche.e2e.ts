/*
 * Drives the food table screen: the introduction popup, the way from family to group to food, the
 * keyword search, the favourites, and data files that arrive late or broken. The locator functions
 * look inside the current screen, and openRecherche brings a test to the point where the
 * introduction is closed. The file tests depend on order: the watcher goes in before the page
 * loads, a hold or route before the tap that asks for the file, and the count of files taken
 * before the answer is let through. They then wait until the page has handled the file, so that a
 * check that nothing changed cannot pass too early.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { recordKeys, USER_1200 } from './helpers/day-records';
import { seedKeys } from './helpers/seed';
import { pageArea } from './helpers/shell';

// Data files are routed by some tests: no service worker may answer them first.
test.use({ serviceWorkers: 'block' });

/**
 * The locators below all start from here, so a button or popup of the same name elsewhere on the
 * page is not matched.
 */
const screen = (page: Page) => pageArea(page).locator('.page.recherche');
const title = (page: Page) => screen(page).locator('.recherche-title');
const popup = (page: Page) => screen(page).locator('.popup-box');
const field = (page: Page) => screen(page).getByPlaceholder('Taper un nom d’aliment ou de boisson');
/**
 * A panel that is not on show carries the hidden attribute but may keep its rows, which would
 * otherwise be counted with the visible ones.
 */
const foodRows = (page: Page) => screen(page).locator('.foods:not([hidden]) .pick-item');
const foodNames = (page: Page) => screen(page).locator('.foods:not([hidden]) .pick-name');
const groupRows = (page: Page) => screen(page).locator('.groups:not([hidden]) .pick-row');
const menuButton = (page: Page) => screen(page).getByRole('button', { name: 'Menu' });
const backButton = (page: Page) => screen(page).getByRole('button', { name: 'Retour' });
const families = (page: Page) => screen(page).locator('.families');

const INTRO = 'Recherchez ici des aliments et leur teneur en calcium';
/**
 * Expected when a list of foods opens, be it a group, a search result or the favourites, but not
 * when a family shows its groups.
 */
const SOURCE = 'Les aliments de cette liste sont issus de la table Ciqual 2012';

async function closePopup(page: Page): Promise<void> {
  await popup(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(popup(page)).toHaveCount(0);
}

/** Opens the screen and closes the introduction once it shows. */
async function openRecherche(page: Page, favoris?: unknown[]): Promise<void> {
  // Without a list the FavorisData entry is left out of extra; an empty array is truthy and would
  // be passed on as an empty list.
  await seedKeys(page, recordKeys({ user: USER_1200, extra: favoris ? { FavorisData: favoris } : {} }));
  await page.goto('./#recherche');
  await expect(title(page)).toHaveText('Rechercher un aliment');
  // The introduction comes after a delay, so it is waited for and closed here; otherwise it could
  // appear in the middle of a test.
  await expect(popup(page)).toContainText(INTRO);
  await closePopup(page);
}

async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

/**
 * Notes each data file the page has taken in: a task after its answer reached the app (a refusal)
 * or after its text did, when what the screen does with it has run.
 */
async function watchFiles(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds fetch and text already
  // wrapped. It must therefore be registered before page.goto, and the list starts empty again at
  // each load.
  await page.addInitScript(() => {
    const taken: string[] = [];
    Object.assign(window, { filesTaken: taken });
    // Promise callbacks run before the next timer task, so by the time the address is noted the
    // app's own callbacks on the same answer have had their turn.
    const note = (url: string) => setTimeout(() => taken.push(url), 0);
    const fetch = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const response = await fetch(...args);
      // A refused answer is noted here because the app may not read its body; an accepted one is
      // noted once its text has been read.
      if (!response.ok) note(response.url);
      return response;
    };
    const text = Response.prototype.text;
    // A plain function, since an arrow function would not receive the response as this. Only
    // text() is wrapped: a file read through json() would go unnoted and the wait in nextTaking
    // would time out.
    Response.prototype.text = function (this: Response) {
      return text.call(this).then((body) => {
        note(this.url);
        return body;
      });
    };
  });
}

/** A wait for the page to take in the data file once more than it has so far. */
async function nextTaking(page: Page, file: string): Promise<() => Promise<void>> {
  // The inner function runs in the browser and cannot see file, so it is passed as an argument.
  // The slash before the name matters: '/data/ostel/3.json' does not match an address ending in
  // '13.json'.
  const count = () =>
    page.evaluate(
      (name) =>
        (window as unknown as { filesTaken: string[] }).filesTaken.filter((u) =>
          u.endsWith(`/data/ostel/${name}`),
        ).length,
      file,
    );
  // Counted when nextTaking is called, so call it before the answer can arrive. With 0 noted so
  // far the wait ends at 1; called too late, it would start from 1 and wait for a second arrival.
  const before = await count();
  return async () => {
    await expect.poll(count).toBeGreaterThan(before);
  };
}

/** Holds a data file's response until `release` is called. */
async function hold(page: Page, file: string): Promise<{ release: () => void; asked: Promise<void> }> {
  // The Promise callback runs at once, so release is set before hold returns; the exclamation mark
  // tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  let asked!: () => void;
  const seen = new Promise<void>((r) => {
    asked = r;
  });
  // The gate is shared: requests made before release wait together, and those made afterwards go
  // straight through.
  await page.route(`**/data/ostel/${file}`, async (route: Route) => {
    asked();
    await gate;
    await route.continue();
  });
  // The promise is handed back inside an object. Returned bare from an async function, it would be
  // awaited along with hold itself, before the test could make the tap that causes the request.
  return { release, asked: seen };
}

test('opening: the introduction with the plain address, again from the help button', async ({ page }) => {
  await seedKeys(page, recordKeys({ user: USER_1200 }));
  await page.goto('./#recherche');
  await expect(pageArea(page).getByRole('heading', { level: 1 })).toHaveText('Tableau des aliments');
  await expect(title(page)).toHaveText('Rechercher un aliment');
  await expect(popup(page)).toHaveAttribute('data-tone', 'info');
  await expect(popup(page)).toContainText(INTRO);
  await expect(popup(page)).toContainText('pour chaque aliment comestible.');
  await expect(popup(page).locator('strong')).toHaveText(/^https?:\/\/\S+$/);
  await expect(popup(page).locator('a')).toHaveCount(0);
  await expect(menuButton(page)).toBeVisible();
  await expect(backButton(page)).toBeHidden();
  await closePopup(page);
  await screen(page).getByRole('button', { name: 'Aide' }).click();
  await expect(popup(page)).toContainText(INTRO);
  await closePopup(page);
});

test('a popup replaced by the one that follows the screen takes one step of back, the next leaves', async ({
  page,
}) => {
  await seedKeys(page, recordKeys({ user: USER_1200 }));
  const start = Date.now();
  // The clock must be installed before the page loads so that the app's timers use it. The start
  // is kept because pauseAt needs a moment still ahead of the page's clock, here a minute later.
  await page.clock.install({ time: start });
  await page.goto('./#astuce');
  await expect(pageArea(page).locator('.page.astuce')).toBeVisible();
  // The app's clock stands still from here: a loaded machine cannot let the introduction's delay
  // run out before the tap on "Aide".
  await page.clock.pauseAt(start + 60_000);
  await page.evaluate(() => {
    window.location.hash = 'recherche';
  });
  // The help asked for before the introduction shows; the introduction then takes its place.
  await screen(page).getByRole('button', { name: 'Aide' }).click();
  await expect(popup(page)).toHaveCount(1);
  // Moves the stopped clock on by one second, which fires the introduction's timer. The count must
  // stay at 1, showing that the help was replaced and not covered by a second popup.
  await page.clock.runFor(1000);
  await expect(popup(page)).toHaveCount(1);
  // If both popups had left a history entry, this step would close the popup but the next would
  // still not reach #astuce.
  await page.goBack();
  await expect(popup(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#recherche$/);
  await page.goBack();
  await expect(page).toHaveURL(/#astuce$/);
});

test('family, group and detail lines, then back twice', async ({ page }) => {
  await openRecherche(page);
  await screen(page).getByRole('button', { name: 'Produits animaux' }).click();
  await expect(title(page)).toHaveText('Produits animaux');
  await expect(families(page)).toBeHidden();
  await expect(backButton(page)).toBeVisible();
  await expect(menuButton(page)).toBeHidden();
  await expect(popup(page)).toHaveCount(0);

  await groupRows(page).filter({ hasText: 'Charcuteries et salaisons' }).click();
  await expect(title(page)).toHaveText('Charcuteries et salaisons');
  await expect(popup(page)).toContainText(SOURCE);
  await expect(popup(page)).toContainText('pour chaque aliment comestible.');
  await closePopup(page);

  const foie = foodRows(page).filter({ hasText: 'Foie gras de canard, entier, appertisé' });
  const jambon = foodRows(page).filter({ hasText: 'Jambon cuit supérieur' });
  await expect(foie.locator('.food-detail')).toBeHidden();
  await foie.getByRole('button').click();
  await jambon.getByRole('button').click();
  // Any number of lines open at once; the stored texts are shown unchanged.
  await expect(foie.locator('.food-detail')).toHaveText('pour 100\u00a0g\u00a0: Calcium\u00a0: -\u00a0mg');
  await expect(jambon.locator('.food-detail-calcium')).toHaveText('Calcium\u00a0: < 20\u00a0mg');
  await expect(foie.getByRole('button')).toHaveAttribute('aria-expanded', 'true');
  await expect(foie.locator('.pick-arrow')).toHaveAttribute('src', /arrow-up/);
  await foie.getByRole('button').click();
  await expect(foie.locator('.food-detail')).toBeHidden();
  await expect(foie.locator('.pick-arrow')).toHaveAttribute('src', /arrow-down/);
  await expect(jambon.locator('.food-detail')).toBeVisible();

  // Back climbs one level at a time: from the group to its family, then from the family to the
  // opening panel, where the menu button returns.
  await backButton(page).click();
  await expect(title(page)).toHaveText('Produits animaux');
  await expect(groupRows(page).first()).toBeVisible();
  await backButton(page).click();
  await expect(title(page)).toHaveText('Rechercher un aliment');
  await expect(families(page)).toBeVisible();
  await expect(menuButton(page)).toBeVisible();
  await expect(backButton(page)).toBeHidden();
});

test.describe('search on Enter', () => {
  test('an empty keyword lists the first 51 foods; the title stays; back goes to the families', async ({
    page,
  }) => {
    await openRecherche(page);
    // Three spaces count as an empty keyword, so nothing is filtered out and the limit of 51
    // decides where the list ends.
    await search(page, '   ');
    await expect(foodRows(page)).toHaveCount(51);
    await expect(foodNames(page).first()).toHaveText('Abricot, frais');
    await expect(foodNames(page).last()).toHaveText('Boeuf, à pot-au-feu, cuit');
    await expect(title(page)).toHaveText('Rechercher un aliment');
    await expect(popup(page)).toContainText(SOURCE);
    await expect(field(page)).not.toBeFocused();
    await closePopup(page);
    await expect(backButton(page)).toBeVisible();
    await backButton(page).click();
    await expect(families(page)).toBeVisible();
    await expect(field(page)).toHaveValue('   ');
    await expect(menuButton(page)).toBeVisible();
  });

  test('capitals find the same foods; the field keeps its text', async ({ page }) => {
    await openRecherche(page);
    await search(page, 'lait');
    await closePopup(page);
    // allTextContents does not wait for anything; closing the source popup first ensures that the
    // result has been shown.
    const small = await foodNames(page).allTextContents();
    // Guards the comparison below, which two empty lists would also pass.
    expect(small.length).toBeGreaterThan(5);
    await backButton(page).click();
    await search(page, '  LAIT ');
    await closePopup(page);
    expect(await foodNames(page).allTextContents()).toEqual(small);
    await backButton(page).click();
    await expect(field(page)).toHaveValue('  LAIT ');
  });

  test('a keyword without its accent finds nothing: the orange popup, the families stay', async ({
    page,
  }) => {
    await openRecherche(page);
    await search(page, 'creme');
    await expect(popup(page)).toHaveText('Merci de vérifier les données remplies');
    await expect(popup(page)).toHaveAttribute('data-tone', 'warning-alt');
    await expect(popup(page)).toHaveCSS('background-color', 'rgb(161, 75, 6)');
    await closePopup(page);
    await expect(families(page)).toBeVisible();
    await expect(title(page)).toHaveText('Rechercher un aliment');
    await expect(menuButton(page)).toBeVisible();
    await search(page, 'crème');
    // The first letter is left out because toContainText minds capitals: 'rème' fits both 'Crème'
    // and 'crème'.
    await expect(foodNames(page).first()).toContainText('rème');
  });
});

test.describe('favourites', () => {
  const fav = (dataname: string, datacalc: string) => ({
    datacalc,
    dataicon: 'produits_laitiers',
    dataportion: '125',
    dataname,
    dataqty: 0,
  });

  test('read only, in name order, names with markup shown as text', async ({ page }) => {
    // Stored out of name order on purpose. On screen '<' sorts ahead of the letters, so the name
    // with markup comes first, then Abricot, then Yaourt nature.
    const favoris = [fav('Yaourt nature', '170'), fav('<b>Lait</b> & co', '< 12,8'), fav('Abricot', '-')];
    await openRecherche(page, favoris);
    await screen(page).getByRole('button', { name: 'Mes favoris' }).click();
    await expect(title(page)).toHaveText('Favoris');
    await expect(popup(page)).toContainText(SOURCE);
    await closePopup(page);
    await expect(foodNames(page)).toHaveText(['<b>Lait</b> & co', 'Abricot', 'Yaourt nature']);
    await expect(screen(page).locator('.foods b')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Supprimer' })).toHaveCount(0);
    await foodRows(page).first().getByRole('button').click();
    await expect(foodRows(page).first().locator('.food-detail-calcium')).toHaveText(
      'Calcium\u00a0: < 12,8\u00a0mg',
    );
    // Still in the seeded order: sorting for display must not be written back to storage.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('FavorisData') ?? 'null'))).toEqual(
      favoris,
    );
    await backButton(page).click();
    await expect(families(page)).toBeVisible();
    await expect(title(page)).toHaveText('Rechercher un aliment');
  });

  test('none: an empty list titled "Favoris", with the source popup', async ({ page }) => {
    await openRecherche(page);
    await screen(page).getByRole('button', { name: 'Mes favoris' }).click();
    await expect(title(page)).toHaveText('Favoris');
    await expect(popup(page)).toContainText(SOURCE);
    await closePopup(page);
    // A count of 0 would also pass before the list opened, so the title and popup are waited for
    // first.
    await expect(foodRows(page)).toHaveCount(0);
    await expect(backButton(page)).toBeVisible();
  });
});

test.describe('files', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before openRecherche, which loads the page.
    await watchFiles(page);
  });

  test('a family file arriving after "Mes favoris" is dropped', async ({ page }) => {
    await openRecherche(page);
    const held = await hold(page, '3.json');
    await screen(page).getByRole('button', { name: 'Produits laitiers' }).click();
    // The tap alone does not prove that the request has left; waiting for it makes sure the file
    // is under way when the favourites are opened.
    await held.asked;
    // The panel stays, usable, until the file arrives.
    await expect(families(page)).toBeVisible();
    await screen(page).getByRole('button', { name: 'Mes favoris' }).click();
    await expect(title(page)).toHaveText('Favoris');
    await closePopup(page);
    const late = await nextTaking(page, '3.json');
    held.release();
    await late();
    await expect(title(page)).toHaveText('Favoris');
    await expect(screen(page).locator('.recherche-panel:not([hidden])')).toHaveCount(1);
    await expect(groupRows(page)).toHaveCount(0);
  });

  test('a search result arriving after a family was opened is dropped', async ({ page }) => {
    await openRecherche(page);
    const held = await hold(page, 'all.json');
    await search(page, 'lait');
    await held.asked;
    await screen(page).getByRole('button', { name: 'Boissons' }).click();
    await expect(title(page)).toHaveText('Boissons');
    const late = await nextTaking(page, 'all.json');
    held.release();
    await late();
    await expect(title(page)).toHaveText('Boissons');
    await expect(groupRows(page).first()).toBeVisible();
    // A search result brings the source popup with it, so its absence shows that the late answer
    // was dropped whole and not just its list.
    await expect(popup(page)).toHaveCount(0);
  });

  test('a file that cannot be read leaves the screen as it was, without a message', async ({ page }) => {
    await openRecherche(page);
    // Two kinds of failure: the family file arrives with status 200 but is not JSON, and is noted
    // when its text is read; the full list is refused with 404 and is noted by the fetch wrapper.
    await page.route('**/data/ostel/5.json', (route) => route.fulfill({ status: 200, body: '{ broken' }));
    await page.route('**/data/ostel/all.json', (route) => route.fulfill({ status: 404, body: '' }));
    const family = await nextTaking(page, '5.json');
    await screen(page).getByRole('button', { name: 'Boissons' }).click();
    await family();
    const all = await nextTaking(page, 'all.json');
    await search(page, 'lait');
    await all();
    await expect(families(page)).toBeVisible();
    await expect(title(page)).toHaveText('Rechercher un aliment');
    // The unreadable list must not pass for a keyword without results, which would bring up the
    // orange popup.
    await expect(popup(page)).toHaveCount(0);
    await expect(menuButton(page)).toBeVisible();
  });
});
