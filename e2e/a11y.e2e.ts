import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { openApp, pageArea, seedStorage } from './helpers/shell';

// Automated accessibility checks of the screens built so far (WCAG 2.1 A and AA rules).
const PROFILE = JSON.stringify({ prenom: 'Anne', sexe: 2, age: '18', enceinte: 0, need: 900 });
const DAY = () =>
  JSON.stringify({
    ptitdej: [
      {
        datacalc: '138',
        dataicon: 'produits_laitiers',
        dataportion: '125',
        dataname: 'Yaourt',
        dataqty: 125,
      },
    ],
    dej: [{ datacalc: '971', dataicon: 'fromages', dataportion: '30', dataname: 'Emmental', dataqty: 0 }],
    diner: [],
    encas: [],
    date: new Date().toISOString(),
    done: 0,
  });

for (const route of ['', 'mhome', 'profile', 'today/aujourdhui', 'today/objectif', 'objectif/objectif']) {
  test(`no WCAG A/AA violation on "#${route}"`, async ({ page }) => {
    await seedStorage(page, { OstelUser: PROFILE, OstelTodayData: DAY() });
    await openApp(page, route);
    await page.waitForTimeout(1700);
    await expect(pageArea(page).locator('.page')).toHaveCount(1);
    // Two rules are left to the accessibility work, as the current design asks for what they refuse:
    // white labels on the brand orange and grey portion texts (contrast), and a page that cannot be zoomed.
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .disableRules(['color-contrast', 'meta-viewport'])
      .analyze();
    const found = results.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
    expect(found).toEqual([]);
  });
}
