import { expect, type Page, test } from '@playwright/test';
import { pageArea } from './helpers/shell';

// A browser that refuses every write from the start is told once, at start, and the app works for
// the run; only a store that is really full is called full.

const MEMORY_ONLY =
  'Ce navigateur ne laisse pas Ostelio enregistrer vos données\u00a0: rien de ce que vous saisissez ne sera conservé sur cet appareil après la fermeture de la page.';
const FULL = 'La mémoire du téléphone est pleine';
const USER = { prenom: 'Avant', sexe: 1, age: '55', enceinte: 0, need: 1200 };

/** Every `setItem` throws `name` from the first one on; `held` is stored before, as by an earlier run. */
async function refuseWrites(page: Page, name: string, held: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(
    ([error, seed]) => {
      const setItem = Storage.prototype.setItem;
      for (const [key, value] of Object.entries(seed)) setItem.call(localStorage, key, value);
      Storage.prototype.setItem = () => {
        throw new DOMException('Écriture refusée', error);
      };
    },
    [name, held] as const,
  );
}

async function validateProfile(page: Page): Promise<void> {
  const area = pageArea(page);
  await area.getByRole('textbox', { name: 'Prénom' }).fill('Zoé');
  for (const [list, label] of [
    ['sexe', 'Femme'],
    ['age', 'Adulte > 18 ans'],
  ]) {
    await area.locator(`.profile-select[data-list="${list}"] .profile-select-btn`).click();
    await page.locator(`#profile-list-${list}`).getByRole('button', { name: label, exact: true }).click();
  }
  await page.locator('.footer-slot').getByRole('button', { name: 'Valider' }).click();
}

for (const [label, error] of [
  ['a SecurityError', 'SecurityError'],
  ['a QuotaExceededError on an empty store (Safari’s old private mode)', 'QuotaExceededError'],
] as const) {
  test(`every write refused with ${label}: told once at start, and a profile typed says nothing false`, async ({
    page,
  }) => {
    await refuseWrites(page, error);
    await page.goto('./#profile');
    const notice = page.getByRole('status');
    await expect(notice).toContainText(MEMORY_ONLY);
    await expect(notice).toHaveCount(1);

    await validateProfile(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveText('Bonjour Zoé, Vos besoins en calcium sont de 900 mg par jour.');
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    // The run holds the profile: the goal opens with its need, and the notice is still the one.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Mon objectif calcium');
    await expect(pageArea(page)).toContainText('900');
    await expect(notice).toHaveCount(1);
    await expect(notice).toContainText(MEMORY_ONLY);
    await expect(page.getByText(FULL)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
}

test('a store that held writes and has no room left says the memory is full, and no start notice', async ({
  page,
}) => {
  await refuseWrites(page, 'QuotaExceededError', { OstelUser: JSON.stringify(USER) });
  await page.goto('./#profile');
  await validateProfile(page);
  await expect(page.getByRole('dialog')).toContainText(`${FULL}\u00a0: rien n’a été enregistré.`);
  await expect(page.getByText(MEMORY_ONLY)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('OstelUser'))).toBe(JSON.stringify(USER));
});
