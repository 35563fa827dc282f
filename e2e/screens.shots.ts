import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { STATES } from './helpers/a11y-states';
import { seedKeys } from './helpers/seed';
import { openApp, pageArea, settled } from './helpers/shell';

// Not a test: a picture of every screen and state, at the project's size, for a person to look at
// (`npm run shots`). Written to shots/<project>/, which git ignores.

for (const [index, state] of STATES.entries()) {
  test(`${state.name} (#${state.route})`, async ({ page }, info) => {
    await seedKeys(page, state.seed ?? {});
    await openApp(page, state.route);
    await expect(pageArea(page).locator('.page')).toHaveCount(1);
    await state.act?.(page);
    await settled(page);
    const folder = join('shots', info.project.name);
    mkdirSync(folder, { recursive: true });
    const file = `${String(index + 1).padStart(2, '0')}-${state.name.replace(/[^a-z0-9]+/gi, '-')}.png`;
    await page.screenshot({ path: join(folder, file) });
  });
}
