/*
 * Drives the app's shell in a real browser: start screen, menu page, sliding menu, hash routes,
 * offline start and where the focus goes around popups. A test seeds localStorage first if it
 * needs a profile, then opens the app at a route and works through locators scoped to the page
 * area. Stored keys and a fake clock must be in place before the app loads, because it reads them
 * while starting. Most checks retry until they hold; one-shot reads come after a wait that shows
 * the screen has settled. The route table drives a single long session, so a popup left by one
 * route has to be cleared before the next.
 */
import { expect, type Page, test } from '@playwright/test';
import { seedKeys } from './helpers/seed';
import { goRoute, openApp, pageArea, settled } from './helpers/shell';

/**
 * Stored as JSON under OstelUser. The need of 900 is the part that matters to routing: screens
 * that depend on a calcium need send the user elsewhere without one.
 */
const PROFILE = { prenom: 'Anne', sexe: 2, age: '18', enceinte: 0, need: 900 };

test.describe('start screen', () => {
  test('launch shows the start screen with its own title bar and exact texts', async ({ page }) => {
    await openApp(page);
    const screen = pageArea(page).locator('.start-screen');
    await expect(screen.locator('.app-name')).toHaveText('Ostelio');
    await expect(page).toHaveTitle('Ostelio');
    // The title bar's name is the screen's one heading, in its one main landmark.
    await expect(page.locator('#page-area h1')).toHaveText('Ostelio');
    await expect(page.locator('#page-area main')).toHaveCount(1);
    const entries = screen.getByRole('link');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0)).toContainText('Évaluation');
    await expect(entries.nth(0)).toContainText(
      'La partie «\u00a0Évaluation\u00a0» vous permet de calculer vos apports calciques en quelques minutes.',
    );
    await expect(entries.nth(1)).toContainText('Suivi');
    await expect(entries.nth(1)).toContainText(
      'La partie «\u00a0suivi\u00a0» vous permet de bien maîtriser votre alimentation et de l’enrichir en calcium si besoin\u00a0!',
    );
  });

  test('"Suivi" opens the menu page and "Évaluation" the evaluation', async ({ page }) => {
    await openApp(page);
    // The link's text holds the title and its description sentence, so the name is matched by a
    // pattern on one word instead of the full text.
    await pageArea(page).getByRole('link', { name: /Suivi/ }).click();
    await expect(page).toHaveURL(/#mhome$/);
    await expect(pageArea(page).getByRole('link', { name: 'Mon profil' })).toBeVisible();
    await pageArea(page).getByRole('button', { name: 'Accueil' }).click();
    // The # in the pattern matters: /home$/ alone would already match #mhome, and the check would
    // pass before the button had done anything.
    await expect(page).toHaveURL(/#home$/);
    await pageArea(page)
      .getByRole('link', { name: /Évaluation/ })
      .click();
    await expect(page).toHaveURL(/#mdiagnostic$/);
    await expect(pageArea(page).locator('h1')).toHaveText('Évaluation');
  });
});

test.describe('menu page', () => {
  test('sub-lists open and close, one at a time, with their arrows', async ({ page }) => {
    await openApp(page, 'mhome');
    const area = pageArea(page);
    // Returns a fresh locator per call, looked up again at each use, so the same heading can be
    // clicked and then checked after the list has been redrawn.
    const head = (name: string) => area.getByRole('button', { name });
    const calcium = head('Calculer mon calcium');
    await calcium.click();
    await expect(calcium).toHaveAttribute('aria-expanded', 'true');
    await expect(area.getByRole('link', { name: 'Mon objectif calcium' })).toBeVisible();
    await expect(area.getByRole('link', { name: 'Mon calcium aujourd’hui' })).toBeVisible();
    await expect(calcium.locator('.menu-arrow')).toHaveAttribute('src', /arrow-down-white/);

    // Opening a second group is what closes the first: nothing clicks "Calculer mon calcium"
    // again, yet its aria-expanded and its arrow must both go back.
    await head('Autres').click();
    await expect(calcium).toHaveAttribute('aria-expanded', 'false');
    await expect(calcium.locator('.menu-arrow')).toHaveAttribute('src', /arrow-right-white/);
    for (const name of ['Conditions d’utilisation', 'Mentions légales', 'Aide']) {
      await expect(area.getByRole('link', { name })).toBeVisible();
    }
    // A second click on the heading that is already open closes it and leaves no group open.
    await head('Autres').click();
    await expect(head('Autres')).toHaveAttribute('aria-expanded', 'false');
    await expect(area.getByRole('link', { name: 'Aide' })).toBeHidden();

    // The remaining groups are opened one after the other with no closing click between them,
    // since each opening closes the group before it.
    const lists: [string, string[]][] = [
      ['Mes recettes Ostel-riches', ['Les recettes du coach', 'Mes recettes perso']],
      ['Tableau des aliments', ['Rechercher un aliment', 'Tableau des équivalences']],
      ['Astuces et conseils', ['Astuces conso', 'Conseils pratiques']],
    ];
    for (const [name, items] of lists) {
      await head(name).click();
      for (const item of items) await expect(area.getByRole('link', { name: item })).toBeVisible();
    }
  });

  test('"Mon profil" is drawn pressed and a sub-entry navigates', async ({ page }) => {
    await openApp(page, 'mhome');
    const area = pageArea(page);
    // toHaveCSS compares the computed style, which browsers report in rgb form, so a stylesheet
    // colour of #4a1039 has to be written here as 74, 16, 57.
    await expect(area.getByRole('link', { name: 'Mon profil' })).toHaveCSS(
      'background-color',
      'rgb(74, 16, 57)',
    );
    // The sub-entry is hidden until its group is open, and a click on a hidden link would wait
    // until the test times out.
    await area.getByRole('button', { name: 'Tableau des aliments' }).click();
    await area.getByRole('link', { name: 'Tableau des équivalences' }).click();
    await expect(page).toHaveURL(/#equivalence$/);
  });

  test('opening "Astuces et conseils" on the menu page scrolls its list 60 px', async ({ page }) => {
    // The height is cut so that the list overflows. A list that fits its box cannot scroll, and
    // its scrollTop would stay at 0 whatever the app asked for.
    await page.setViewportSize({ width: 390, height: 420 });
    await openApp(page, 'mhome');
    const list = pageArea(page).locator('.menu-list');
    await pageArea(page).getByRole('button', { name: 'Astuces et conseils' }).click();
    // The scroll comes some time after the click, so the position is polled. Rounding is needed
    // because scrollTop can be fractional on scaled displays: 59.6 counts as 60.
    await expect.poll(() => list.evaluate((el) => Math.round(el.scrollTop))).toBe(60);
  });
});

test('a tap right after a scroll of the menu list still works', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 420 });
  await openApp(page, 'mhome');
  const list = pageArea(page).locator('.menu-list');
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // before the wheel turns.
  await list.hover();
  await page.mouse.wheel(0, 120);
  // mouse.wheel returns without waiting for the scroll it causes. Without this wait the heading
  // could be measured before it moves, and the tap would land beside it.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const head = pageArea(page).getByRole('button', { name: 'Autres' });
  const box = (await head.boundingBox())!;
  // A tap by coordinates goes out at once, without the stability wait and scrolling into view of a
  // locator action, which keeps it right behind the scroll. The point is the middle of the
  // heading: a box at x 20 and 350 wide is tapped at 195.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(head).toHaveAttribute('aria-expanded', 'true');
});

test.describe('sliding menu', () => {
  test('the menu button opens it; a second tap and the overlay close it', async ({ page }) => {
    await openApp(page, 'astuce');
    // Looked up inside the page area, while the menu itself is looked up from the whole page by
    // its id.
    const menuButton = pageArea(page).getByRole('button', { name: 'Menu' });
    const menuArea = page.locator('#menu-area');
    await menuButton.click();
    await expect(menuArea).toBeVisible();
    await expect(pageArea(page)).toHaveClass(/is-menu-open/);
    await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
    await menuButton.click();
    await expect(menuArea).toBeHidden();
    await expect(pageArea(page)).not.toHaveClass(/is-menu-open/);

    // Opened a third time because the overlay is there only while the menu is open.
    await menuButton.click();
    await expect(pageArea(page).locator('.menu-overlay')).toBeVisible();
    // This click hits whatever is on top at that point, so x 360 has to lie right of the open menu
    // and inside the viewport for the overlay to receive it.
    await page.mouse.click(360, 500);
    await expect(menuArea).toBeHidden();
    await expect(pageArea(page).locator('.menu-overlay')).toBeHidden();
  });

  test('a tap on the title bar beside the menu button closes the open menu', async ({ page }) => {
    await openApp(page, 'astuce');
    const menuButton = pageArea(page).getByRole('button', { name: 'Menu' });
    await menuButton.click();
    await expect(page.locator('#menu-area')).toBeVisible();
    // The page slides right to uncover the menu: measure once it is there.
    await expect.poll(async () => (await menuButton.boundingBox())?.x).toBeGreaterThan(200);
    const button = (await menuButton.boundingBox())!;
    const viewport = page.viewportSize()!;
    // Aims 30 px right of the button but at least 5 px inside the viewport. With the button at x
    // 260 and 44 wide the target is 334: a 390 px screen keeps it, a 320 px one brings it back to
    // 315.
    const x = Math.min(button.x + button.width + 30, viewport.width - 5);
    await page.touchscreen.tap(x, button.y + button.height / 2);
    await expect(page.locator('#menu-area')).toBeHidden();
    await expect(pageArea(page)).not.toHaveClass(/is-menu-open/);
  });

  test('choosing an entry navigates and closes the menu; the route already shown leaves it open', async ({
    page,
  }) => {
    // The statistics' help popup would cover the menu button.
    await seedKeys(page, { OstelUser: JSON.stringify(PROFILE), canDisplayPopup: 'no' });
    // Installed before the app loads, so the timers it sets are the fake ones that runFor can push
    // forward.
    await page.clock.install();
    await openApp(page, 'stats');
    const menuArea = page.locator('#menu-area');
    await pageArea(page).getByRole('button', { name: 'Menu' }).click();
    await menuArea.getByRole('link', { name: 'Mes Ostel-stats' }).click();
    // Past the delay after which a page change closes the menu.
    await page.clock.runFor(250);
    // Checked after the clock has run, since a menu about to close would still be visible right
    // after the click.
    await expect(menuArea).toBeVisible();

    // This group is left open on purpose: the end of the test looks for it still open after the
    // navigation.
    await menuArea.getByRole('button', { name: 'Calculer mon calcium' }).click();
    await menuArea.getByRole('link', { name: 'Mon objectif calcium' }).click();
    await expect(page).toHaveURL(/#objectif\/objectif$/);
    await expect(menuArea).toBeHidden();
    // The focus starts on the new screen's title, not lost on the page.
    await expect(pageArea(page).locator('h1')).toBeFocused();
    await expect(pageArea(page)).not.toHaveClass(/is-menu-open/);

    // Built once and kept: its open sub-list is still open, its arrows turned back right.
    await pageArea(page).getByRole('button', { name: 'Menu' }).click();
    const head = menuArea.getByRole('button', { name: 'Calculer mon calcium' });
    await expect(head).toHaveAttribute('aria-expanded', 'true');
    await expect(head.locator('.menu-arrow')).toHaveAttribute('src', /arrow-right-white/);
  });

  test('opening "Autres" scrolls a short menu 90 px and leaves a tall one', async ({ page }, info) => {
    // The test sets its own viewport sizes, so running it under the other projects would repeat
    // the same two cases.
    test.skip(info.project.name !== 'phone', 'one viewport pair is enough');
    await page.clock.install();
    // Same steps, two heights: at 520 px the opened group needs the 90 px scroll, at 900 px the
    // list must stay at 0.
    for (const [height, expected] of [
      [520, 90],
      [900, 0],
    ] as const) {
      await page.setViewportSize({ width: 390, height });
      await openApp(page, 'astuce');
      await pageArea(page).getByRole('button', { name: 'Menu' }).click();
      const menuArea = page.locator('#menu-area');
      await menuArea.getByRole('button', { name: 'Autres' }).click();
      // The group's opening (a CSS transition, in real time) ends; then the app's timers run past
      // its scroll, so a scroll that should not happen has happened.
      await settled(page);
      await page.clock.runFor(1_000);
      // Read once, not polled: a poll for 0 would pass at once on the tall menu, even with a
      // scroll still to come.
      expect(await menuArea.locator('.menu-list').evaluate((el) => Math.round(el.scrollTop))).toBe(expected);
      // Leaves the app so that the second round loads a fresh document. The menu is kept between
      // screens, so in the same document "Autres" would still be open and the click would close
      // it.
      await page.goto('about:blank');
    }
  });
});

/**
 * Both lists hold visible labels, and an empty one means that nothing may show there. Header
 * buttons are checked by count and then by name, so their order is free; footer labels must match
 * in order.
 */
type Row = [route: string, title: string, buttons: string[], footer: string[]];
/**
 * Routes are written without the #, and are visited in this order in one session. In the four goal
 * and today rows the part after the slash sets the title and the part before it sets the footer:
 * objectif/aujourdhui shows today's title with "Ajouter des aliments", aujourdhui/objectif the
 * goal's title with "Valider".
 */
const ROUTE_ROWS: Row[] = [
  ['mdiagnostic', 'Évaluation', ['Accueil'], ['Faire le test']],
  ['mdiagquestion', 'Évaluation', ['Accueil'], ['Précédent', 'Suivant']],
  ['mdiagnostic/572.7', 'Évaluation', ['Accueil'], ['Terminer']],
  ['profile', 'Mon profil', ['Menu'], ['Valider']],
  ['profil', 'Mon profil', ['Menu'], ['Valider']],
  ['today/aujourdhui', 'Mon calcium aujourd’hui', ['Menu'], ['Valider']],
  ['aujourdhui/objectif', 'Mon objectif calcium', ['Menu'], ['Valider']],
  ['objectif/aujourdhui', 'Mon calcium aujourd’hui', ['Menu'], ['Ajouter des aliments']],
  ['objectif/objectif', 'Mon objectif calcium', ['Menu'], ['Ajouter des aliments']],
  ['stats', 'Mes ostel-stats', ['Menu'], ['Dates']],
  ['dates', 'Dates', ['Retour'], ['Valider']],
  ['bilan', 'Mon bilan', ['Menu'], []],
  ['recettes', 'Les recettes du coach', ['Menu'], []],
  ['recetteslist/plats', 'Les recettes du coach', ['Retour'], []],
  ['recettesdetail/plats/3', 'Les recettes du coach', ['Retour'], []],
  ['mesrecettes', 'Mes recettes perso', ['Menu'], ['Ajouter ma recette']],
  ['mesrecettesdetail/0/0', 'Mes recettes perso', ['Retour'], ['Modifier ma recette']],
  ['recherche', 'Tableau des aliments', ['Menu', 'Aide'], []],
  ['equivalence', 'Tableau des aliments', ['Menu', 'Aide'], []],
  ['astuce', 'Conseils pratiques', ['Menu'], []],
  ['astucelist/conso', 'Astuces conso', ['Menu'], []],
  ['astucelist/solaire', 'Conseils pratiques', ['Retour'], ['Exposition solaire', 'Exercice physique']],
  ['astucedetail/conso/laitier', 'Astuces conso', ['Retour'], []],
  ['astucedetail/physique/impact', 'Conseils pratiques', ['Retour'], []],
  ['autre/cgu', 'Autres', ['Menu'], []],
];

test.describe('route table', () => {
  test('every route shows its header title, header buttons and footer labels', async ({ page }) => {
    // A profile with a need, so the screens that need one stay where they are.
    await seedKeys(page, { OstelUser: JSON.stringify(PROFILE) });
    const problems: string[] = [];
    // The listeners are attached before the app opens, so errors raised during loading are
    // collected too.
    page.on('pageerror', (e) => problems.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(m.text());
    });
    await openApp(page, 'home');
    for (const [route, title, buttons, footer] of ROUTE_ROWS) {
      await goRoute(page, route);
      const screen = pageArea(page).locator('.page');
      // The route is passed as the message, so a failure in this long loop names the row it came
      // from.
      await expect(screen.locator('h1'), route).toHaveText(title);
      // Counting visible buttons catches an extra one, which the look-up by name below would not
      // notice.
      const shown = screen.locator('.header-slot button:visible');
      await expect(shown, route).toHaveCount(buttons.length);
      for (const name of buttons)
        await expect(screen.locator('.header-slot').getByRole('button', { name })).toBeVisible();
      const footerButtons = screen.locator('.footer-slot .footer-btn:visible');
      if (footer.length === 0) await expect(footerButtons, route).toHaveCount(0);
      else await expect(footerButtons, route).toHaveText(footer);
      // Some routes open a popup, which would cover the next screen. Escape comes first, then any
      // close button still there is clicked from script, which works when there is none and when
      // something lies over it.
      await page.keyboard.press('Escape');
      await pageArea(page)
        .locator('.popup-close')
        .evaluateAll((els) => {
          for (const el of els) (el as HTMLElement).click();
        });
    }
    // No uncaught error and no refused resource (the security policy included) on any route.
    expect(problems).toEqual([]);
  });

  test('an app opened at an address it does not know shows the start screen', async ({ page }) => {
    await page.goto('./#nulle-part');
    await expect(pageArea(page).locator('.start-screen')).toBeVisible();
    await expect(page.locator('.loading')).toBeHidden();
    // The URL is read once, so this has to follow the visible start screen. An empty hash shows
    // that the unknown route was removed from the address as well as ignored.
    expect(new URL(page.url()).hash).toBe('');
  });

  test('back goes back in the history; an unknown route changes nothing', async ({ page }) => {
    await seedKeys(page, { OstelUser: JSON.stringify(PROFILE), canDisplayPopup: 'no' });
    await openApp(page, 'stats');
    await goRoute(page, 'dates');
    await expect(pageArea(page).locator('h1')).toHaveText('Dates');
    await pageArea(page).getByRole('button', { name: 'Retour' }).click();
    await expect(pageArea(page).locator('h1')).toHaveText('Mes ostel-stats');
    // Going back must replace the "Dates" screen, not stack a second one beside it.
    await expect(pageArea(page).locator('.page')).toHaveCount(1);

    // A handle holds this very DOM node, unlike a locator, which would find a redrawn screen just
    // as well. Comparing the node afterwards shows that the screen was not rebuilt, which its
    // unchanged title could not prove.
    const before = await pageArea(page).locator('.page').elementHandle();
    await goRoute(page, 'nulle-part');
    // The location change has been handled once the next frame is drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await expect(pageArea(page).locator('h1')).toHaveText('Mes ostel-stats');
    expect(
      await pageArea(page)
        .locator('.page')
        .evaluate((el, b) => el === b, before),
    ).toBe(true);
  });
});

test.describe('installed app', () => {
  test('declares its manifest and opens with the network cut after one visit', async ({ page, context }) => {
    await openApp(page);
    // Fetched inside the page, so that a relative href is resolved against the document's own
    // address.
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector('link[rel="manifest"]')!.getAttribute('href')!;
      return (await fetch(href)).json();
    });
    // toMatchObject compares just the listed fields, so the manifest may hold others.
    expect(manifest).toMatchObject({
      name: 'Ostelio',
      lang: 'fr',
      display: 'standalone',
      theme_color: '#651850',
    });
    expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true);

    // ready resolves once a service worker is active for the page. Cutting the network earlier
    // could leave nothing installed to answer the reload.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before its worker was active is normally not controlled by it until the next
    // load, hence one reload while still online.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 })
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(pageArea(page).locator('.app-name')).toHaveText('Ostelio');
    await goRoute(page, 'mhome');
    await expect(pageArea(page).getByRole('link', { name: 'Mon profil' })).toBeVisible();
    // Offline, fetch rejects unless the answer comes from this device, so an ok response shows
    // that this data file was kept although no screen here has asked for it.
    const tile = await page.evaluate(async () => (await fetch('data/ostel/3.json')).ok);
    expect(tile).toBe(true);
    await context.setOffline(false);
  });
});

test.describe('a popup opened while nothing has the focus gives it to the screen’s title', () => {
  // Each case opens its popup by its own path and names the button that closes it; the focus
  // checks below are shared.
  const cases: { name: string; open(page: Page): Promise<void>; close: string }[] = [
    {
      name: 'the profile’s error popup',
      // No profile is seeded, so "Valider" is pressed with nothing chosen and the error popup
      // comes up.
      open: async (page) => {
        await openApp(page, 'profile');
        await page.locator('.footer-slot').getByRole('button', { name: 'Valider' }).click();
      },
      close: 'Fermer',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await c.open(page);
      const box = pageArea(page).locator('.popup-box');
      await expect(box).toBeFocused();
      await box.getByRole('button', { name: c.close, exact: true }).click();
      // The popup has to be gone before the focus is checked, since closing it is what moves the
      // focus to the title.
      await expect(box).toHaveCount(0);
      await expect(pageArea(page).locator('.page .header-title')).toBeFocused();
    });
  }
});

test('the restore question answered NON gives the focus back to « Restaurer une sauvegarde »', async ({
  page,
}) => {
  await seedKeys(page, { OstelUser: JSON.stringify(PROFILE) });
  await openApp(page, 'autre/donnees');
  const area = pageArea(page);
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once. The file chooser below is handled the same way.
  const download = page.waitForEvent('download');
  await area.getByRole('button', { name: 'Sauvegarder mes données', exact: true }).click();
  const file = await (await download).path();
  await area.locator('.popup-box').getByRole('button', { name: 'Fermer' }).click();
  const restore = area.getByRole('button', { name: 'Restaurer une sauvegarde', exact: true });
  const chooser = page.waitForEvent('filechooser');
  await restore.click();
  // Gives back the file just saved, a valid backup, so the app reaches its question instead of an
  // error about the file.
  await (await chooser).setFiles(file);
  const box = area.locator('.popup-box');
  await expect(box).toBeFocused();
  // Names match as case-insensitive substrings by default, so a word as short as NON needs an
  // exact match.
  await box.getByRole('button', { name: 'NON', exact: true }).click();
  await expect(box).toHaveCount(0);
  // The file is read with the buttons marked unavailable, never disabled: the focus stays put.
  await expect(restore).toBeFocused();
});
