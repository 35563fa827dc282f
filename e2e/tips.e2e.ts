/*
 * Walks through the tips screens, then the help and legal pages, in a real browser, comparing
 * texts, colours, routes and layout with what a user should meet. The small locator helpers are
 * re-evaluated at each use, so the same call finds the new screen after a route change. The tips
 * tests revolve around one localStorage key: opening a tip writes the id of the list it came from,
 * and the next list screen reads that id and blanks it. The title tables serve both as exact
 * expected lists and as an index for clicking lines by position.
 */
import { expect, type Page, test } from '@playwright/test';
import { seedKeys } from './helpers/seed';
import { goRoute, openApp, pageArea } from './helpers/shell';

// Tips and advice, help and legal pages, at phone and tablet size.
const NBSP = '\u00a0';
/**
 * This key has three distinct states in the tests: null while no tip has been opened, a list id
 * such as 'conso' while a tip is showing, and '' once a list screen has used it up. Checks must
 * tell null and '' apart.
 */
const LAST = 'dernierchoix';

/**
 * The order counts. An array given to toHaveText must match the lines one for one, and the test
 * that opens the tips clicks line i and expects title i, so a title moved here without the app
 * following breaks both.
 */
const CONSO_TITLES = [
  `3 produits laitiers par jour${NBSP}!`,
  'Attention aux régimes',
  `Buvez suffisamment${NBSP}!`,
  'Pour fixer le calcium…',
  `D’autres aliments${NBSP}!`,
  'Attention aux abus',
  'Les faux amis',
  'Astuce cuisine',
  'Vitamine D',
  'Absorption digestive du calcium',
  'Doucement sur le sel',
];
const SUN_TITLES = [
  'Peau et soleil',
  `On manque de soleil${NBSP}!`,
  'Le plein de vitamine D',
  'Peau pigmentée',
];
const EXERCISE_TITLES = [
  `Le bon impact${NBSP}!`,
  `Un peu d’activité${NBSP}!`,
  'Se remettre en marche',
  'À la maison',
  'Les bons réflexes',
];

/**
 * The other helpers build on this one. A locator matching two elements makes single-element checks
 * fail, so an old `.page` left beside the new one would show up as an error instead of being read
 * by mistake.
 */
const screen = (page: Page) => pageArea(page).locator('.page');
const title = (page: Page) => screen(page).locator('h1');
const lines = (page: Page) => screen(page).locator('.tip-line');
const description = (page: Page) => screen(page).locator('.tips-list-description');
/**
 * `:visible` leaves hidden buttons out, so the array comparisons below count just the buttons a
 * user can press.
 */
const footerButtons = (page: Page) => screen(page).locator('.footer-slot .footer-btn:visible');
/**
 * The callback runs in the browser, where this module's constants do not exist, so the key has to
 * travel as an argument. The value is read once, without retry: wait for the screen to show before
 * calling it.
 */
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), LAST);

/** The page scrolls nowhere sideways: nothing wider than the screen. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  // Two boxes are measured because a body that scrolls by itself keeps its overflow to itself: a
  // 400px line in a 390px body raises the body's scrollWidth to 400 while the page's may stay at
  // 390. The measure is taken once, so the content must already be on screen.
  const widths = await screen(page).evaluate((el) => {
    const body = el.querySelector<HTMLElement>('.page-body');
    return {
      page: el.scrollWidth,
      view: el.clientWidth,
      body: body?.scrollWidth,
      bodyView: body?.clientWidth,
    };
  });
  expect(widths.page).toBeLessThanOrEqual(widths.view);
  // A screen without `.page-body` fails here as well: its width comes back undefined, which the
  // matcher refuses as not being a number. The 0 just gives the bound a numeric type.
  expect(widths.body).toBeLessThanOrEqual(widths.bodyView ?? 0);
}

test.describe('tips', () => {
  test('"Astuces conso" from the sliding menu: 11 pink tips, no footer; a tip and back', async ({
    page,
  }, info) => {
    await openApp(page, 'astuce');
    await pageArea(page).getByRole('button', { name: 'Menu' }).click();
    const menu = page.locator('#menu-area');
    await menu.getByRole('button', { name: 'Astuces et conseils' }).click();
    await menu.getByRole('link', { name: 'Astuces conso' }).click();

    await expect(page).toHaveURL(/#astucelist\/conso$/);
    await expect(title(page)).toHaveText('Astuces conso');
    await expect(description(page)).toHaveText(
      `Retrouvez quelques astuces pour augmenter vos apports en calcium${NBSP}!`,
    );
    await expect(lines(page)).toHaveText(CONSO_TITLES);
    await expect(lines(page).first()).toHaveCSS('border-left-color', 'rgb(229, 82, 143)');
    await expect(lines(page).first().locator('.tip-line-arrow')).toHaveCSS('color', 'rgb(229, 82, 143)');
    await expect(screen(page).locator('.footer-slot')).toHaveCount(0);
    // With no footer the list reaches the bottom of the screen.
    const bottom = await screen(page)
      .locator('.page-body')
      .evaluate((el) => Math.round(el.getBoundingClientRect().bottom));
    // The comparison is exact, so a gap of one pixel left for an absent footer fails; rounding
    // absorbs fractional layout positions.
    expect(bottom).toBe(page.viewportSize()!.height);
    await expectNoSidewaysOverflow(page);

    // hasText looks for a part of the text, ignoring case. It finds a single line in this list,
    // but the same filter would also match "Le plein de vitamine D" in the sun list.
    await lines(page).filter({ hasText: 'Vitamine D' }).click();
    await expect(page).toHaveURL(/#astucedetail\/conso\/vitamine$/);
    await expect(title(page)).toHaveText('Astuces conso');
    await expect(screen(page).locator('.tip-detail-title')).toHaveText('Vitamine D');
    await expect(screen(page).locator('.tip-detail-text')).toContainText('poissons gras');
    await expect(screen(page).locator('.tip-detail-text')).toHaveCSS('background-color', 'rgb(229, 82, 143)');
    const retina = info.project.name === 'phone' ? '@2x' : '';
    const pictures = screen(page).locator('.tip-detail-pictures img');
    await expect(pictures).toHaveCount(3);
    for (const [i, name] of ['os-pink', 'verre-pink', 'cle-pink'].entries()) {
      await expect(pictures.nth(i)).toHaveAttribute('src', `images/picto-astuce-${name}${retina}.png`);
      // The picture the browser took for the screen's density (a double-density one reports half
      // its pixel width as its natural width).
      await expect
        .poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.currentSrc.split('/').pop()))
        .toBe(`picto-astuce-${name}${retina}.png`);
      // Polled because naturalWidth is 0 until the picture has loaded. A missing file stays at 0
      // and fails, which the attribute check alone would not notice.
      await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(72);
    }
    await expect(screen(page).locator('.footer-slot')).toHaveCount(0);
    // The tip screen has noted its list by now; this is what a list screen will look at on the way
    // back.
    expect(await stored(page)).toBe('conso');
    await expectNoSidewaysOverflow(page);

    await screen(page).getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/#astucelist\/conso$/);
    await expect(lines(page)).toHaveCount(11);
    // Blank rather than null: the list screen used the value and emptied it, but the key itself
    // stays in storage. The line count above makes sure that the list is built before this single
    // read.
    expect(await stored(page)).toBe('');
  });

  test('"Conseils pratiques": the sun list, the footer switch in place, a tip and back', async ({ page }) => {
    await openApp(page, 'astuce');
    await expect(title(page)).toHaveText('Conseils pratiques');
    const entry = screen(page).locator('.tips-entry');
    await expect(entry.locator('p')).toHaveText([
      'Le calcium est nécessaire pour renforcer nos os. Pour jouer pleinement son rôle, il a besoin de vitamine D.',
      `Retrouvez ici des conseils pratiques pour garder la forme${NBSP}!`,
    ]);
    await expect(screen(page).locator('.footer-slot')).toHaveCount(0);
    await expectNoSidewaysOverflow(page);

    await entry.getByRole('link', { name: 'Exposition solaire' }).click();
    await expect(page).toHaveURL(/#astucelist\/solaire$/);
    await expect(title(page)).toHaveText('Conseils pratiques');
    await expect(screen(page).locator('.header-slot').getByRole('button', { name: 'Retour' })).toBeVisible();
    await expect(description(page)).toHaveText('Exposition solaire');
    await expect(description(page)).toHaveCSS('border-bottom-color', 'rgb(240, 126, 35)');
    await expect(lines(page)).toHaveText(SUN_TITLES);
    await expect(lines(page).first().locator('.tip-line-arrow')).toHaveCSS('color', 'rgb(240, 126, 35)');
    await expect(footerButtons(page)).toHaveText(['Exposition solaire', 'Exercice physique']);
    // The list ends above the footer bar.
    const [bodyBottom, footerTop] = await screen(page).evaluate((el) => [
      el.querySelector('.page-body')!.getBoundingClientRect().bottom,
      el.querySelector('.footer-slot')!.getBoundingClientRect().top,
    ]);
    expect(bodyBottom).toBeLessThanOrEqual(footerTop);

    // The footer switches the list without leaving the screen.
    const before = await screen(page).elementHandle();
    await footerButtons(page).filter({ hasText: 'Exercice physique' }).click();
    await expect(description(page)).toHaveText('Exercice physique');
    await expect(description(page)).toHaveCSS('border-bottom-color', 'rgb(101, 24, 80)');
    await expect(lines(page)).toHaveText(EXERCISE_TITLES);
    await expect(lines(page).first().locator('.tip-line-arrow')).toHaveCSS('color', 'rgb(101, 24, 80)');
    // The address keeps naming the sun list although the exercise list is showing. From here on
    // the route and the visible list disagree, and the return from a tip has to cope with that.
    await expect(page).toHaveURL(/#astucelist\/solaire$/);
    await expect(title(page)).toHaveText('Conseils pratiques');
    await expect(footerButtons(page)).toHaveText(['Exposition solaire', 'Exercice physique']);
    expect(await screen(page).evaluate((el, old) => el === old, before)).toBe(true);

    // Back from a tip opened after the switch shows the exercise list, though the route names the sun list.
    await lines(page).filter({ hasText: 'Le bon impact' }).click();
    // The tip's route takes its list id from the list on display, 'physique', and not from the
    // 'solaire' of the previous address.
    await expect(page).toHaveURL(/#astucedetail\/physique\/impact$/);
    await expect(title(page)).toHaveText('Conseils pratiques');
    await expect(screen(page).locator('.tip-detail-title')).toHaveText(`Le bon impact${NBSP}!`);
    await expect(screen(page).locator('.tip-detail-title')).toHaveCSS('color', 'rgb(101, 24, 80)');
    await expect(screen(page).locator('.tip-detail-pictures img').nth(1)).toHaveAttribute(
      'src',
      /picto-astuce-soleil-purpledark/,
    );
    await screen(page).getByRole('button', { name: 'Retour' }).click();
    // Back restores the address with 'solaire', yet the stored 'physique' wins and decides what is
    // shown. Without the stored id the user would land on the sun list, which is not the one they
    // left.
    await expect(page).toHaveURL(/#astucelist\/solaire$/);
    await expect(description(page)).toHaveText('Exercice physique');
    await expect(lines(page)).toHaveText(EXERCISE_TITLES);

    // Used once: the footer goes back to the sun list, and back leads to the entry screen.
    await footerButtons(page).filter({ hasText: 'Exposition solaire' }).click();
    await expect(lines(page)).toHaveText(SUN_TITLES);
    await screen(page).locator('.header-slot').getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/#astuce$/);
    await expect(screen(page).locator('.tips-entry')).toBeVisible();
  });

  test('the sun tip screen: orange title, orange box and pictures; "vitamine" in both lists', async ({
    page,
  }) => {
    // Opened straight from its address, with no list before it, so the screen has to draw its
    // title and colours from the two ids in the route alone.
    await openApp(page, 'astucedetail/solaire/vitamine');
    const detailTitle = screen(page).locator('.tip-detail-title');
    await expect(detailTitle).toHaveText('Le plein de vitamine D');
    // A deeper orange than the brand's, so that the title reads on white.
    await expect(detailTitle).toHaveCSS('color', 'rgb(168, 79, 0)');
    await expect(screen(page).locator('.tip-detail-text')).toHaveCSS('background-color', 'rgb(240, 126, 35)');
    await expect(screen(page).locator('.tip-detail-pictures img')).toHaveCount(3);
    await expect(screen(page).locator('.tip-detail-pictures img').nth(1)).toHaveAttribute(
      'src',
      /picto-astuce-soleil-orange/,
    );
    await expectNoSidewaysOverflow(page);

    // The tip id 'vitamine' exists in two lists with different titles, so a tip has to be looked
    // up by list and id together. A lookup by tip id alone would show the same title on both
    // routes.
    await goRoute(page, 'astucedetail/conso/vitamine');
    await expect(detailTitle).toHaveText('Vitamine D');
  });

  test('every tip opens with its title and a text of its list', async ({ page }) => {
    await openApp(page, 'home');
    // `as const` keeps the pairs as tuples, so that lid is typed as a string and titles as an
    // array when they are taken apart.
    for (const [lid, titles] of [
      ['conso', CONSO_TITLES],
      ['solaire', SUN_TITLES],
      ['physique', EXERCISE_TITLES],
    ] as const) {
      await goRoute(page, `astucelist/${lid}`);
      for (const [i, name] of titles.entries()) {
        await lines(page).nth(i).click();
        await expect(screen(page).locator('.tip-detail-title')).toHaveText(name);
        const text = (await screen(page).locator('.tip-detail-text').textContent()) ?? '';
        // The text is read once, which is fine because the title has already been awaited. Sixty
        // characters is a floor that an empty or stub text misses; the tip's name is passed along
        // so that a failure tells which one it was.
        expect(text.length, name).toBeGreaterThanOrEqual(60);
        await expectNoSidewaysOverflow(page);
        await page.goBack();
        // This wait keeps the next click from hitting the tip screen that is closing. The
        // returning list also blanks the stored id here, so the following goRoute shows the list
        // named in its own address.
        await expect(lines(page)).toHaveCount(titles.length);
      }
    }
  });

  test('a double tap on a big button opens its list, and no tip under the second tap', async ({ page }) => {
    await openApp(page, 'astuce');
    const button = screen(page).getByRole('link', { name: 'Exposition solaire' });
    // The position is taken before the first tap, since the button is gone once the list has
    // opened and the second tap must land on the very same spot.
    const box = (await button.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await expect(page).toHaveURL(/#astucelist\/solaire$/);
    // The second tap lands on a tip line of the new screen.
    await expect(lines(page).first()).toBeVisible();
    const under = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px!, py!)?.closest('.tip-line') !== null,
      [x, y],
    );
    // Checks the set-up and not the app: if a layout change left no tip line under the finger, the
    // rest of the test would pass without proving anything.
    expect(under).toBe(true);
    // The second tap of the pair as the browser reports it (a click whose detail is 2), sent on what
    // is under the finger now: how long the list took to show cannot make it a single tap.
    const followed = await page.evaluate(
      ([px, py]) => {
        const target = document.elementFromPoint(px!, py!);
        // dispatchEvent returns false when a handler called preventDefault, which works just for a
        // cancelable event; bubbling lets handlers on ancestors see it. With no element at the
        // point the result is undefined, and the check for false fails too.
        return target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 2 }));
      },
      [x, y],
    );
    expect(followed).toBe(false);
    await expect(page).toHaveURL(/#astucelist\/solaire$/);
    // Null shows two things: no tip screen opened behind the address check, and a list screen
    // leaves an absent key absent instead of writing ''.
    expect(await stored(page)).toBeNull();
    // A later tap on the same line is a real one (a click of its own, detail 1).
    await page.mouse.click(x, y);
    await expect(page).toHaveURL(/#astucedetail\/solaire\//);
  });

  test('a list left in "dernierchoix" by an earlier run decides the next list once', async ({ page }) => {
    await seedKeys(page, { [LAST]: 'physique' });
    await openApp(page, 'astucelist/solaire');
    await expect(description(page)).toHaveText('Exercice physique');
    await expect(lines(page)).toHaveText(EXERCISE_TITLES);
    expect(await stored(page)).toBe('');
    // Cleared at once: a reload follows the route again.
    await page.reload();
    await expect(description(page)).toHaveText('Exposition solaire');
    await expect(lines(page)).toHaveText(SUN_TITLES);
  });

  test('a reload on a tip keeps the way back to the list it came from', async ({ page }) => {
    await openApp(page, 'astuce');
    await screen(page).getByRole('link', { name: 'Exposition solaire' }).click();
    await footerButtons(page).filter({ hasText: 'Exercice physique' }).click();
    await lines(page).filter({ hasText: 'Les bons réflexes' }).click();
    await expect(page).toHaveURL(/#astucedetail\/physique\/reflexe$/);
    // The stored 'physique' lives in localStorage and outlasts the reload, and so does the browser
    // history. Back therefore reaches the 'solaire' address and still shows the exercise list,
    // with nothing kept in memory.
    await page.reload();
    await expect(screen(page).locator('.tip-detail-title')).toHaveText('Les bons réflexes');
    await screen(page).getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/#astucelist\/solaire$/);
    await expect(lines(page)).toHaveText(EXERCISE_TITLES);
  });

  test('a stored list of the other kind leaves the route its own list', async ({ page }) => {
    // The consumption list has its own header and no footer: it never shows under "Conseils pratiques".
    await seedKeys(page, { [LAST]: 'conso' });
    await openApp(page, 'astucelist/physique');
    await expect(title(page)).toHaveText('Conseils pratiques');
    await expect(lines(page)).toHaveText(EXERCISE_TITLES);
    // The value is used up even though it was not followed. Otherwise 'conso' would linger and be
    // weighed again at the next list.
    expect(await stored(page)).toBe('');
  });

  test('unknown ids: an empty list, an empty tip', async ({ page }) => {
    // The listener is attached before the first load, so an exception thrown while the app starts
    // is collected as well. The array is compared at the very end, after the unknown routes have
    // been visited.
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    await openApp(page, 'astucelist/inconnue');
    await expect(title(page)).toHaveText('Conseils pratiques');
    await expect(lines(page)).toHaveCount(0);
    await expect(description(page)).toHaveCount(0);
    await expect(footerButtons(page)).toHaveText(['Exposition solaire', 'Exercice physique']);
    // The footer still leads to a real list.
    await footerButtons(page).filter({ hasText: 'Exercice physique' }).click();
    await expect(lines(page)).toHaveText(EXERCISE_TITLES);

    // Three ways to miss: a real list with a tip of another list ('impact' belongs to 'physique'),
    // a list that does not exist, and an id that decodes to the tag <b>. The last one must not
    // turn into an element, hence the count of `b` below.
    for (const route of [
      'astucedetail/conso/impact',
      'astucedetail/inconnue/vitamine',
      'astucedetail/conso/%3Cb%3E',
    ]) {
      await goRoute(page, route);
      await expect(screen(page).locator('.tip-detail-title'), route).toHaveText('');
      await expect(screen(page).locator('.tip-detail-text'), route).toHaveCount(0);
      await expect(screen(page).locator('.tip-detail b'), route).toHaveCount(0);
    }
    // The loop ended on a 'conso' route, and its three pictures are there although the tip is
    // unknown: they follow the list, not the tip. With an unknown list there are none.
    await expect(screen(page).locator('.tip-detail-pictures img')).toHaveCount(3);
    await goRoute(page, 'astucedetail/inconnue/vitamine');
    await expect(screen(page).locator('.tip-detail-pictures img')).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});

/**
 * Each record feeds one generated test. `aid` is the id in the route, `menu` the link's exact
 * name, `band` the coloured strip's text and `sections` the headings in page order. An empty
 * `heading` means that the title element must be absent, as on the help page.
 */
const PAGES = [
  {
    aid: 'cgu',
    menu: 'Conditions d’utilisation',
    band: 'Conditions d’utilisation',
    heading: 'Conditions Générales d’Utilisation de l’application Ostelio®',
    sections: [
      'Dispositions générales',
      `Accès à l’Application${NBSP}:`,
      'Contenu de l’Application',
      'Gestion de l’Application',
      'Responsabilités',
      'Liens hypertextes',
      'Comportement des Visiteurs',
      'Collecte de données et Cookie',
      'Modifications',
      'Intégralité et Loi applicable',
    ],
  },
  {
    aid: 'legal',
    menu: 'Mentions légales',
    band: 'Mentions légales',
    heading: 'Mentions légales Ostelio®',
    sections: [
      `Éditeur de l’Application${NBSP}:`,
      `Hébergeur de l’Application${NBSP}:`,
      `Développeur de l’Application${NBSP}:`,
      `Sources et crédits${NBSP}:`,
      `Financement et Politique publicitaire${NBSP}:`,
    ],
  },
  {
    aid: 'aide',
    menu: 'Aide',
    band: 'Aide',
    heading: '',
    sections: [
      'Évaluation',
      'Mon profil',
      'Calculer mon calcium',
      'Mes Ostel-stats',
      'Mes recettes Ostel-riches',
      'Tableau des aliments',
      'Astuces et conseils',
      'Vos données',
      'Mes données',
    ],
  },
];

test.describe('help and legal pages', () => {
  for (const p of PAGES) {
    test(`"${p.menu}" from the sliding menu shows its band, headings and text`, async ({ page }) => {
      await openApp(page, 'astuce');
      await pageArea(page).getByRole('button', { name: 'Menu' }).click();
      const menu = page.locator('#menu-area');
      await menu.getByRole('button', { name: 'Autres' }).click();
      // Names are matched as case-insensitive parts by default, so a label as short as "Aide"
      // could also pick up a longer link; `exact` rules that out.
      await menu.getByRole('link', { name: p.menu, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`#autre/${p.aid}$`));
      await expect(title(page)).toHaveText('Autres');
      await expect(screen(page).locator('.header-slot').getByRole('button', { name: 'Menu' })).toBeVisible();
      await expect(screen(page).locator('.footer-slot')).toHaveCount(0);
      const band = screen(page).locator('.autre-band');
      await expect(band).toHaveText(p.band);
      await expect(band).toHaveCSS('background-color', 'rgb(101, 24, 80)');
      const text = screen(page).locator('.autre-text');
      if (p.heading) await expect(text.locator('.autre-title')).toHaveText(p.heading);
      else await expect(text.locator('.autre-title')).toHaveCount(0);
      await expect(text.locator('.autre-heading')).toHaveText(p.sections);
      await expectNoSidewaysOverflow(page);

      // The band stays in place while the text scrolls to its last heading.
      const bandTop = (await band.boundingBox())!.y;
      const last = text.locator('.autre-heading').last();
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
      // The equality is strict: the scroll must move the text beneath the band without shifting it
      // by a single pixel.
      expect((await band.boundingBox())!.y).toBe(bandTop);
    });
  }

  test('the conditions of use scroll with the wheel down to "Intégralité et Loi applicable"', async ({
    page,
  }) => {
    await openApp(page, 'autre/cgu');
    const body = screen(page).locator('.autre-body');
    const last = body.getByRole('heading', { name: 'Intégralité et Loi applicable' });
    await expect(last).not.toBeInViewport();
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the
    // scrolling body first.
    await body.hover();
    // At most 40 turns of 600px, 24,000px in all. The wheel call does not wait for the scrolling
    // to finish, so the position is read after each turn. isVisible is true for an element below
    // the fold too, hence the extra comparison with the window's height.
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 600);
      if (
        (await last.isVisible()) &&
        (await last.evaluate((el) => el.getBoundingClientRect().bottom < innerHeight))
      )
        break;
    }
    await expect(last).toBeInViewport();
    // Shows that the body itself scrolled, and not the window around it.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  test('an unknown page id shows the header and an empty band only', async ({ page }) => {
    await openApp(page, 'autre/inconnue');
    await expect(title(page)).toHaveText('Autres');
    const band = screen(page).locator('.autre-band');
    await expect(band).toBeVisible();
    await expect(band).toHaveText('');
    await expect(screen(page).locator('.autre-text')).toHaveCount(0);
    // Plain objects inherit a property called 'constructor', so an id looked up carelessly in an
    // object would find a function. It has to be treated like any other unknown id.
    await goRoute(page, 'autre/constructor');
    await expect(band).toHaveText('');
    await expect(screen(page).locator('.autre-text')).toHaveCount(0);
  });
});
