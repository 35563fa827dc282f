/*
 * Opens screens of the app in a browser and measures what is drawn: pixels around focused
 * controls, the rectangles of words, computed colours, and where focus and layout land after an
 * action. The local table of screens feeds the focus and reflow loops, which share one opener:
 * seed storage, load the route, run the state's action, wait for fonts. The dark pass walks the
 * imported table instead. Those loops collect their findings in a list compared with an empty one,
 * so a failing run names each finding of that screen. Code passed to `page.evaluate` runs inside
 * the page and cannot reach this module's helpers, so its helpers are declared within it.
 */
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { STATES as EVERY_STATE } from './helpers/a11y-states';
import { axeViolations } from './helpers/axe';
import { seedKeys } from './helpers/seed';
import { openApp, pageArea, settled } from './helpers/shell';

// What the rule-based checks cannot see: the focus ring drawn over every control, text that grows or
// narrows without breaking, Windows high contrast, and the dark colour scheme.

const PROFILE = JSON.stringify({ prenom: 'Anne', sexe: 2, age: '18', enceinte: 0, need: 900 });
const entry = (name: string, calc: string, portion: string, qty: number) => ({
  datacalc: calc,
  dataicon: 'produits_laitiers',
  dataportion: portion,
  dataname: name,
  dataqty: qty,
});
/**
 * Kept as a string because storage holds strings; a later test parses it back to change one meal.
 * The date is taken when the module loads, so the diary belongs to the current run. `done: 0` is
 * the unfinished day, which becomes 1 once the day is finished.
 */
const DAY = JSON.stringify({
  ptitdej: [entry('Crème fraîche épaisse', '96', '30', 30)],
  dej: [entry('Emmental', '971', '30', 0)],
  diner: [],
  encas: [],
  date: new Date().toISOString(),
  done: 0,
});
const WITH_DAY = { OstelUser: PROFILE, OstelTodayData: DAY };

/**
 * A locator is looked up again at each use, so it stays valid when the app redraws the page
 * between two steps.
 */
const area = (page: Page) => pageArea(page).locator('.page');
/**
 * Its signature is that of a state's `act`, so the table can pass it directly when closing the
 * popup is all a screen needs.
 */
const closeInfo = async (page: Page) => {
  const box = area(page).locator('.popup-box');
  // The popup may open a moment after the route; waiting for it here keeps it from appearing later
  // over the screen being measured.
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'Fermer' }).click();
  // The click returns before the popup is proved gone, and what is measured next must not be
  // covered by it.
  await expect(box).toHaveCount(0);
};

/**
 * `seed` goes into storage before the app opens; leaving it out seeds nothing. `act` runs on the
 * opened route and has to end with the screen in the state to be measured.
 */
interface State {
  name: string;
  route: string;
  seed?: Record<string, string>;
  act?: (page: Page) => Promise<void>;
}

const STATES: State[] = [
  { name: 'follow-up menu', route: 'mhome' },
  { name: 'questionnaire', route: 'mdiagquestion' },
  { name: 'evaluation result', route: 'mdiagnostic/1234.5' },
  {
    name: 'profile errors',
    route: 'profile',
    // The form is submitted without being filled in; closing the popup this opens leaves the field
    // errors on the page under it.
    act: async (page) => {
      await area(page).getByRole('button', { name: 'Valider' }).click();
      await closeInfo(page);
    },
  },
  { name: 'diary', route: 'today/aujourdhui', seed: WITH_DAY, act: closeInfo },
  {
    name: 'food families',
    route: 'today/aujourdhui',
    seed: WITH_DAY,
    act: async (page) => {
      await closeInfo(page);
      await area(page).getByRole('button', { name: 'Ajouter au déjeuner' }).click();
      // Waiting for a tile proves the family view has replaced the meals before measuring starts.
      await expect(area(page).locator('.family-tile').first()).toBeVisible();
    },
  },
  { name: 'goal under', route: 'objectif/objectif', seed: WITH_DAY },
  { name: 'statistics', route: 'stats', seed: WITH_DAY, act: closeInfo },
  { name: 'week picker', route: 'dates', seed: WITH_DAY },
  { name: 'food search', route: 'recherche', act: closeInfo },
  { name: 'equivalences', route: 'equivalence', act: closeInfo },
  {
    name: 'liquids table',
    route: 'equivalence',
    act: async (page) => {
      await closeInfo(page);
      await area(page).locator('.equiv-tile[data-tile="liquides"]').click();
      // The table has to be on screen first, or the measurements could still be those of the
      // tiles.
      await expect(area(page).locator('.container-grid')).toBeVisible();
    },
  },
  { name: 'coach recipes', route: 'recettes' },
  { name: 'recipe editor', route: 'mesrecettesdetail/0/yes' },
  {
    name: 'recipe categories',
    route: 'mesrecettesdetail/0/yes',
    act: async (page) => {
      await area(page).getByRole('tab', { name: 'Catégorie' }).click();
    },
  },
  { name: 'data page', route: 'autre/donnees' },
  { name: 'legal page', route: 'autre/legal' },
];

/**
 * The order matters: the data must be seeded before the app starts, and the action needs the route
 * already on screen.
 */
async function open(page: Page, state: State): Promise<void> {
  await seedKeys(page, state.seed ?? {});
  await openApp(page, state.route);
  await state.act?.(page);
  // A font arriving late would change word widths, and a swap between two screenshots would count
  // as changed pixels.
  await page.evaluate(() => document.fonts.ready);
}

/** WCAG relative luminance contrast of two sRGB colours given as [r, g, b] (0–255). */
function contrast(a: readonly (number | undefined)[], b: readonly (number | undefined)[]): number {
  // Undoes the sRGB curve so that light adds up linearly: 255 gives 1, 128 gives about 0.216. An
  // absent component counts as 0.
  const channel = (v = 0) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lum = (c: readonly (number | undefined)[]) =>
    0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
  const la = lum(a);
  const lb = lum(b);
  // Taking the larger luminance on top makes the order of the arguments irrelevant. Black against
  // white gives (1 + 0.05) / (0 + 0.05) = 21, the highest ratio; equal colours give 1.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** How many pixels of two same-sized PNGs differ at 3:1 contrast or more, counted by the page itself. */
async function strongChanges(page: Page, before: Buffer, after: Buffer): Promise<number> {
  // The images travel as base64 because arguments to the page must be serialisable. Letting the
  // browser decode them spares the tests a PNG library.
  return page.evaluate(
    async ([a, b]) => {
      const decode = async (b64: string) => {
        // `atob` returns one character per byte, so each character code is the byte itself.
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = await Promise.all([decode(a), decode(b)]);
      // The same formula as in `contrast`, repeated because this function runs in the page; the
      // two must be changed together.
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const lum = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
      let strong = 0;
      // Pixels are four bytes, red, green, blue and alpha, and alpha is not read. The loop is
      // bounded by the first image alone, so both must have the same size, which the shared clip
      // ensures.
      for (let i = 0; i < p.length; i += 4) {
        const la = lum(p, i);
        const lb = lum(q, i);
        // White turning to grey 128 gives 1.05 / 0.266, about 3.9, and counts; white turning to
        // grey 160 gives about 2.6 and does not.
        if ((Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05) >= 3) strong++;
      }
      return strong;
    },
    [before.toString('base64'), after.toString('base64')] as const,
  );
}

/** Every control the keyboard reaches on the screen shown, marked for the test to find again. */
async function markControls(page: Page): Promise<number> {
  return page.evaluate(() => {
    const root = document.getElementById('page-area')!;
    // Disabled buttons and inputs are left out because Tab skips them.
    const selector = 'a[href], button:not(:disabled), input:not(:disabled), select, textarea, [tabindex="0"]';
    let n = 0;
    for (const el of root.querySelectorAll<HTMLElement>(selector)) {
      // `inert` and `hidden` act on a whole subtree, hence the search through ancestors. The
      // option makes `checkVisibility` also reject `visibility: hidden`, which it otherwise
      // accepts.
      if (el.closest('[inert], [hidden]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      // A button or link with `tabindex="-1"` matches the selector but is not a Tab stop, such as
      // the unselected tabs of a group that keeps one stop.
      if (el.tabIndex < 0) continue;
      const r = el.getBoundingClientRect();
      // Inputs shrunk to a pixel or so, as is done to hide them visually, have no outline of their
      // own to measure.
      if (r.width < 4 || r.height < 4) continue;
      // The number rises only for controls that are kept, so the marks run from 0 to n − 1 without
      // gaps and the caller can loop over them by index.
      el.dataset.focusCheck = String(n++);
    }
    return n;
  });
}

test.describe('focus appearance', () => {
  // Two screenshots for each control of the screen.
  test.describe.configure({ timeout: 120_000 });
  for (const state of STATES) {
    test(`every control shows a 3:1 ring around itself: ${state.name}`, async ({ page }) => {
      await open(page, state);
      // The keyboard was used: programmatic focus shows the ring as it would after Tab.
      await page.keyboard.press('Shift');
      const count = await markControls(page);
      // A screen where nothing was marked would pass the loop below without checking anything.
      expect(count).toBeGreaterThan(0);
      const weak: string[] = [];
      for (let i = 0; i < count; i++) {
        const control = page.locator(`[data-focus-check="${i}"]`);
        // Centring leaves room for the ring on each side where the page can scroll that far. It
        // comes before the box is read, because the box is relative to the viewport.
        await control.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
        const box = await control.boundingBox();
        if (!box) continue;
        // The margin brings an outline drawn outside the control's box into the picture.
        const pad = 10;
        const view = page.viewportSize()!;
        // The padded box cut to the viewport. In a 390 px wide window, a control at x = 4 and 40
        // px wide gives a left edge of max(0, −6) = 0, a right edge of 54, and so a width of 54.
        const clip = {
          x: Math.max(0, box.x - pad),
          y: Math.max(0, box.y - pad),
          width: Math.min(view.width, box.x + box.width + pad) - Math.max(0, box.x - pad),
          height: Math.min(view.height, box.y + box.height + pad) - Math.max(0, box.y - pad),
        };
        if (clip.width <= 0 || clip.height <= 0) continue;
        // `scale: 'css'` gives one image pixel per CSS pixel, so the count compares with a
        // perimeter in CSS pixels whatever the device's density. Stopped animations and a hidden
        // caret leave focus as the difference between the shots.
        const shot = { clip, scale: 'css' as const, animations: 'disabled' as const, caret: 'hide' as const };
        const before = await page.screenshot(shot);
        // A scroll here would shift the content between the two shots, and the moved pixels would
        // count as a ring.
        await control.evaluate((el) => (el as HTMLElement).focus({ preventScroll: true }));
        const after = await page.screenshot(shot);
        // Without this the ring would still be drawn when the next control's first screenshot is
        // taken.
        await control.evaluate((el) => (el as HTMLElement).blur());
        const strong = await strongChanges(page, before, after);
        // At least a 1 px line all around the control, at 3:1 against what was there before.
        const perimeter = 2 * (Math.min(box.width, clip.width) + Math.min(box.height, clip.height));
        // A 100×40 button needs 2 × (100 + 40) = 280 strong pixels. A 2 px line under it alone
        // gives about 200 and is reported. For a control larger than the window, the visible part
        // sets the figure.
        if (strong < perimeter) {
          const name = await control.evaluate(
            (el) =>
              `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent?.trim().slice(0, 30)}"`,
          );
          weak.push(`${name}: ${strong} of ${Math.round(perimeter)} px`);
        }
      }
      expect(weak).toEqual([]);
    });
  }
});

/** Words cut inside themselves, text out of its box, and anything scrolling sideways. */
async function reflowFaults(page: Page): Promise<string[]> {
  // The set keeps one line per distinct finding, so a word repeated in similar elements is
  // reported once.
  return page.evaluate(() => {
    const out = new Set<string>();
    const root = document.getElementById('page-area')!;
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Text hidden visually for screen readers is squeezed into a tiny box by design and would be
      // reported as overflowing.
      if (!parent || parent.closest('svg, .visually-hidden, .stats-sr-only, [hidden], [inert]')) continue;
      if (!parent.checkVisibility({ visibilityProperty: true })) continue;
      const text = node.textContent ?? '';
      const box = parent.getBoundingClientRect();
      for (const match of text.matchAll(/[^\s\u00a0]+/g)) {
        // A range over a single word gives the rectangles of its fragments: one for a word on one
        // line, several when it is split across lines.
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (rects.length === 0) continue;
        // One word on two lines: broken inside, unless at a hyphen it carries.
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        // A soft hyphen counts as a hyphen here, so a word split at one is accepted.
        if (lines.size > 1 && !/[-\u00ad‐]/.test(match[0]))
          out.add(`"${match[0]}" broken in ${name(parent)}`);
        for (const r of rects) {
          // Two pixels of tolerance absorb rounding and glyph overhang: with a box ending at 100,
          // a word ending at 101.5 passes and one ending at 103 is reported.
          if (r.right > box.right + 2 || r.left < box.left - 2)
            out.add(`"${match[0]}" outside ${name(parent)}`);
          if (r.right > window.innerWidth + 1) out.add(`"${match[0]}" outside the window`);
        }
      }
    }
    if (document.documentElement.scrollWidth > window.innerWidth + 1) out.add('the page scrolls sideways');
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(el);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      // Only boxes that offer scrolling are tested here. Content 301 px wide in a box of 300
      // passes, as the two widths are rounded integers.
      if (scrolls && el.scrollWidth > el.clientWidth + 1) out.add(`${name(el)} scrolls sideways`);
    }
    return [...out];
  });
}

/** The browser's own text size, as a user sets it: rem sizes and em breakpoints follow it. */
async function textSize(page: Page, percent: number): Promise<CDPSession> {
  // The setting has no counterpart in the Playwright page API, so it goes through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The percentage applies to the usual defaults of 16 px for normal and 13 px for fixed-width
  // text: 200 gives 32 and 26.
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
  return cdp;
}

test.describe('reflow', () => {
  for (const state of STATES) {
    test(`no word broken, no text out of its box, nothing sideways: ${state.name}`, async ({
      page,
    }, info) => {
      test.skip(info.project.name !== 'phone', 'the phone at 200 % text and at 200 % zoom');
      const found: string[] = [];
      // Set before the app opens, so that it starts and lays itself out with the large text.
      await textSize(page, 200);
      await open(page, state);
      for (const fault of await reflowFaults(page)) found.push(`200 % text: ${fault}`);
      // The second pass halves a 390×844 phone, which is what 200 % zoom leaves in CSS pixels. The
      // text size returns to 100 % so that the two enlargements are not combined.
      await page.setViewportSize({ width: 195, height: 422 });
      await textSize(page, 100);
      // The new text size reaches the page some time after the command; measuring earlier would
      // mix large text with the narrow window.
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
        .toBe('16px');
      await settled(page);
      for (const fault of await reflowFaults(page)) found.push(`195×422: ${fault}`);
      expect(found).toEqual([]);
    });
  }

  test('large text turns on the stacked layouts of the phone at tablet width', async ({ page }, info) => {
    test.skip(info.project.name !== 'tablet', 'the tablet width');
    await openApp(page, 'objectif/objectif');
    // The custom property changes with the layout, so reading it tells which one is active without
    // measuring any element.
    const bar = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--bar-h'));
    expect(await bar()).toBe('62px');
    // Media queries in em follow the browser's text size: a 768 px window is 48em at 16 px but
    // 24em at 32 px, so it falls under breakpoints it was above.
    await textSize(page, 200);
    await expect.poll(bar).toBe('44px');
  });
});

/** The colour an element shows behind its text: its own background, or the nearest ancestor's. */
async function shownColours(page: Page, selector: string): Promise<{ bg: number[]; fg: number[] }> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Yields three numbers for `rgb(…)` and four for `rgba(…)`, which is how the loop below
      // knows whether there is an alpha to look at.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      let node: Element | null = el;
      // White stands in when no element up to the root paints a background.
      let bg = [255, 255, 255];
      while (node) {
        const c = rgb(getComputedStyle(node).backgroundColor);
        // Elements without a background report `rgba(0, 0, 0, 0)`; taking that as a colour would
        // give black, so the walk goes on to the parent.
        if (c.length === 3 || (c.length === 4 && c[3]! > 0)) {
          bg = c.slice(0, 3);
          break;
        }
        node = node.parentElement;
      }
      return { bg, fg: rgb(getComputedStyle(el).color).slice(0, 3) };
    });
}

test.describe('Windows high contrast', () => {
  const CASES = [
    {
      name: 'the selected recipe tab',
      route: 'mesrecettesdetail/0/yes',
      act: async () => {},
      selected: '[role="tab"][aria-selected="true"]',
      other: '[role="tab"][aria-selected="false"]',
    },
    {
      name: 'the chosen recipe category',
      route: 'mesrecettesdetail/0/yes',
      // Choosing a category gives the test a pressed button to compare with the unpressed ones.
      act: async (page: Page) => {
        await area(page).getByRole('tab', { name: 'Catégorie' }).click();
        await area(page).locator('.recipe-categ').first().click();
      },
      selected: '.recipe-categ[aria-pressed="true"]',
      other: '.recipe-categ[aria-pressed="false"]',
    },
    {
      name: 'the chosen week',
      route: 'dates',
      act: async () => {},
      selected: '.air-datepicker-cell.-week-selected-',
      other: '.air-datepicker-cell.-day-:not(.-week-selected-):not(.-other-month-)',
    },
  ];
  for (const c of CASES) {
    test(`${c.name} stands out 3:1 from the others`, async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active' });
      await seedKeys(page, WITH_DAY);
      await openApp(page, c.route);
      await c.act(page);
      // `shownColours` reads the first match at once, so the selected item has to be on screen
      // before that.
      await expect(page.locator(c.selected).first()).toBeVisible();
      const chosen = await shownColours(page, c.selected);
      const other = await shownColours(page, c.other);
      // Compares the two backgrounds, so the choice must show by its fill; a different border or
      // text colour alone would fail. The next check asks 4.5:1 of the chosen item's text.
      expect(contrast(chosen.bg, other.bg)).toBeGreaterThanOrEqual(3);
      expect(contrast(chosen.fg, chosen.bg)).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('the chart colours become system colours', async ({ page }) => {
    await openApp(page, 'stats');
    const read = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--chart-bar').trim());
    // Reading the ordinary value first proves that the later `Highlight` comes from the forced
    // colours, applied here without reloading the page.
    expect(await read()).not.toBe('Highlight');
    await page.emulateMedia({ forcedColors: 'active' });
    await expect.poll(read).toBe('Highlight');
  });
});

// The same table of states as the light pass, in the dark colour scheme.
test.describe('dark scheme', () => {
  for (const state of EVERY_STATE) {
    test(`no WCAG 2.2 A/AA violation in the dark: ${state.name} (#${state.route})`, async ({ page }) => {
      // Emulated before loading, so the app is dark from its first drawing.
      await page.emulateMedia({ colorScheme: 'dark' });
      await seedKeys(page, state.seed ?? {});
      await openApp(page, state.route);
      await expect(pageArea(page).locator('.page')).toHaveCount(1);
      await state.act?.(page);
      await settled(page);
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});

test.describe('documents and focus', () => {
  test('each information page names itself in the document title', async ({ page }) => {
    // The data page has to stay last: the heading check after the loop looks at whichever page the
    // loop ended on.
    const TITLES: [string, string][] = [
      ['autre/legal', 'Mentions légales – Ostelio'],
      ['autre/cgu', 'Conditions d’utilisation – Ostelio'],
      ['autre/aide', 'Aide – Ostelio'],
      ['autre/donnees', 'Mes données – Ostelio'],
    ];
    await openApp(page, 'mhome');
    for (const [route, title] of TITLES) {
      // Changing the hash keeps the same document loaded, so the app itself must update the title
      // on each route change.
      await page.evaluate((r) => {
        window.location.hash = r;
      }, route);
      await expect(page).toHaveTitle(title);
    }
    // Still one level-1 heading on the data page: the header's.
    await expect(area(page).getByRole('heading', { level: 1 })).toHaveCount(1);
  });

  test('finishing the day by keyboard puts the focus on the goal message, not on a reset', async ({
    page,
  }) => {
    // The seeded day with its lunch replaced: 90 of Emmental instead of 0, breakfast kept as it
    // was.
    const full = JSON.stringify({ ...JSON.parse(DAY), dej: [entry('Emmental', '971', '30', 90)] });
    await seedKeys(page, { OstelUser: PROFILE, OstelTodayData: full });
    await openApp(page, 'objectif/objectif');
    const finish = area(page).locator('.footer-slot button').filter({ hasText: 'Terminer' });
    // Focus and Enter rather than a click, because the place of the focus after a keyboard action
    // is what is being tested.
    await finish.focus();
    await page.keyboard.press('Enter');
    await area(page).locator('.popup-box').getByRole('button', { name: 'OUI' }).focus();
    await page.keyboard.press('Enter');
    await expect(area(page).locator('.popup-box')).toHaveCount(0);
    await expect(area(page).locator('.goal-message')).toBeFocused();
    // One more Enter changes nothing: the day stays finished with its foods.
    await page.keyboard.press('Enter');
    // The fallback turns an absent record into an empty object, so the test fails on `done` with a
    // readable message.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('OstelTodayData') ?? '{}'));
    expect(stored.done).toBe(1);
    expect(stored.dej).toHaveLength(1);
  });
});

test.describe('nothing moves under a finger', () => {
  test('a corrected field keeps its error line’s place until the next validation', async ({ page }) => {
    await openApp(page, 'profile');
    await area(page).getByRole('button', { name: 'Valider' }).click();
    await closeInfo(page);
    const sexe = area(page).locator('.profile-select[data-list="sexe"] .profile-select-btn');
    // Measured once the errors are displayed and the popup is closed, so the later reading differs
    // only by the corrected field.
    const before = (await sexe.boundingBox())!.y;
    await area(page).locator('.profile-input').fill('Anne');
    // Leaving the field makes the app take the correction into account, without pressing "Valider"
    // again.
    await area(page).locator('.profile-input').blur();
    await expect(area(page).locator('#profile-error-prenom')).toHaveCount(0);
    // The select lies below the corrected field, so it would move up if the vanished message gave
    // its space back.
    expect((await sexe.boundingBox())!.y).toBe(before);
    // The other fields still say what is missing.
    await expect(area(page).locator('#profile-error-sexe')).toBeVisible();
  });
});
