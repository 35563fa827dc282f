import { expect, type Page, test } from '@playwright/test';
import { seedKeys } from './helpers/seed';
import { openApp, pageArea } from './helpers/shell';

// The installed app on a phone with a notch and a home bar draws under the status bar: the bars
// keep their own room below it and above the home bar, and a phone on its side keeps the notch's.

test.skip(({ isMobile }) => !isMobile, 'a phone’s notch');

type Insets = { top: number; bottom: number; left: number; right: number };

async function notch(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** Whether every control of the locator lies whole inside the window less the insets. */
async function clearOfInsets(page: Page, selector: string, insets: Insets): Promise<string[]> {
  return page.evaluate(
    ({ selector, insets }) => {
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        const box = el.getBoundingClientRect();
        if (box.width === 0) continue;
        const inside =
          box.top >= insets.top &&
          box.left >= insets.left &&
          box.right <= window.innerWidth - insets.right &&
          box.bottom <= window.innerHeight - insets.bottom;
        if (!inside) out.push(`${el.className || el.tagName} ${JSON.stringify(box)}`);
      }
      return out;
    },
    { selector, insets },
  );
}

const CONTROLS = '#page-area .page :is(button, a, h1, img)';

test('upright: the bars’ controls sit below the status bar and above the home bar', async ({ page }) => {
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  await notch(page, insets);
  await seedKeys(page, { OstelUser: { prenom: 'Léa', sexe: 2, age: '18', enceinte: 0, need: 900 } });
  for (const route of ['mhome', 'today/aujourdhui']) {
    await openApp(page, route);
    await expect(pageArea(page).locator('h1')).toBeVisible();
    // The menu page's title bar: the home button and the name whole, under the status bar.
    expect(
      await clearOfInsets(
        page,
        '#page-area .page :is(.app-titlebar *, .header-slot *, .footer-slot button)',
        insets,
      ),
    ).toEqual([]);
  }
});

test('on its side: nothing under the notch at the left or the right', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  const insets = { top: 0, bottom: 21, left: 47, right: 47 };
  await notch(page, insets);
  await seedKeys(page, { OstelUser: { prenom: 'Léa', sexe: 2, age: '18', enceinte: 0, need: 900 } });
  await openApp(page, 'today/aujourdhui');
  await expect(pageArea(page).locator('h1')).toBeVisible();
  // Below the bars the content scrolls: only its sides are checked there.
  expect(await clearOfInsets(page, CONTROLS, { ...insets, bottom: 0 })).toEqual([]);
  expect(await clearOfInsets(page, '#page-area .page .footer-slot button', insets)).toEqual([]);
});
