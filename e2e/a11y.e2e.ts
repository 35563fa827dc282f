import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { STATES } from './helpers/a11y-states';
import { WCAG_TAGS } from './helpers/axe';
import { seedKeys } from './helpers/seed';
import { openApp, pageArea, settled } from './helpers/shell';

// Automated accessibility checks (WCAG 2.0 to 2.2, A and AA rules, none left out) of every route and
// of the states that matter, at the sizes a phone held upright, a phone on its side, a phone at 200 %
// zoom (half the CSS width) and a tablet show.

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
      // A data table may scroll sideways in a labelled box of its own that the keyboard scrolls:
      // the one layout reflow allows two-dimensional scrolling for.
      const tableBox = el.closest('[role="region"][tabindex="0"][aria-label]');
      if (tableBox?.firstElementChild?.tagName === 'TABLE') continue;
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
    await seedKeys(page, state.seed ?? {});
    await openApp(page, state.route);
    await expect(pageArea(page).locator('.page')).toHaveCount(1);
    await state.act?.(page);
    const sizes = SIZES[info.project.name as keyof typeof SIZES];
    // A full pass of the rules takes seconds on a loaded machine: the time allowed grows with the
    // number of sizes checked.
    test.setTimeout(30_000 + 20_000 * sizes.length);
    const found: string[] = [];
    for (const size of sizes) {
      await page.setViewportSize(size);
      // Animations end and the layout settles at the new size.
      await settled(page);
      const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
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
