/*
 * Checks what follows when a backup or a history export is ready only after its tap has run out:
 * the app asks again, « OUI » shares the file, and « NON » or Escape drops it. spentTaps has to
 * run before openApp, because its replacements must be in place when the app loads. They write to
 * the page's window, and sheet reads that record back.
 */
import { expect, type Page, test } from '@playwright/test';
import { seedKeys } from './helpers/seed';
import { openApp, pageArea } from './helpers/shell';

// A share sheet opens only for a moment after the tap that asked for it (as little as a second in
// Safari): a file made after that moment is offered again, and opened within the new tap.

const area = (page: Page) => pageArea(page).locator('.page');
const popup = (page: Page) => area(page).locator('.popup-box');
const NBSP = '\u00a0';

interface Sheet {
  shared: { name: string; inTap: boolean }[];
  downloads: number;
}

/** A browser that shares files, whose taps no longer allow a sheet once the file is made. */
async function spentTaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Sheet;
    w.shared = [];
    w.downloads = 0;
    // Says that a tap did happen but no longer counts. userActivation is a getter on the
    // prototype, so it is redefined there.
    Object.defineProperty(Navigator.prototype, 'userActivation', {
      get: () => ({ isActive: false, hasBeenActive: true }),
    });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        // window.event is set only while an event is being handled, so a share called later, from
        // a timer for instance, is recorded with inTap false and refused.
        const inTap = window.event?.type === 'click';
        w.shared.push({ name: data.files![0]!.name, inTap });
        if (!inTap) throw new DOMException('no tap', 'NotAllowedError');
      },
    });
    const create = URL.createObjectURL.bind(URL);
    // Counts each object URL as a download, then makes it as usual.
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      w.downloads++;
      return create(blob);
    };
  });
}

const sheet = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Sheet;
    return { shared: w.shared, downloads: w.downloads };
  });

test('a backup ready after its tap ran out is shared from the « OUI » of a new question', async ({
  page,
}) => {
  await spentTaps(page);
  await seedKeys(page, { OstelUser: { prenom: 'Léa', sexe: 2, age: '18', enceinte: 0, need: 900 } });
  await openApp(page, 'autre/donnees');
  await area(page).getByRole('button', { name: 'Sauvegarder mes données', exact: true }).click();
  await expect(popup(page)).toContainText(
    `Votre sauvegarde est prête. Voulez-vous la partager maintenant${NBSP}?`,
  );
  // An attempt is recorded before it is refused, so an empty list means that none was made.
  expect((await sheet(page)).shared).toEqual([]);
  await popup(page).getByRole('button', { name: 'OUI' }).click();
  await expect(popup(page)).toContainText('Votre sauvegarde a été partagée.');
  expect(await sheet(page)).toEqual({
    shared: [{ name: expect.stringMatching(/^ostelio-sauvegarde-.*\.ostelio$/), inTap: true }],
    downloads: 0,
  });
  await expect(area(page).locator('.donnees-last')).not.toHaveText('Jamais');
});

test('declining the new question shares nothing, downloads nothing and dates no backup', async ({ page }) => {
  await spentTaps(page);
  await openApp(page, 'autre/donnees');
  await area(page).getByRole('button', { name: 'Exporter mon historique', exact: true }).click();
  await expect(popup(page)).toContainText(
    `Votre historique est prêt. Voulez-vous le partager maintenant${NBSP}?`,
  );
  await popup(page).getByRole('button', { name: 'NON' }).click();
  await expect(popup(page)).toHaveCount(0);
  expect(await sheet(page)).toEqual({ shared: [], downloads: 0 });

  await area(page).getByRole('button', { name: 'Sauvegarder mes données', exact: true }).click();
  await expect(popup(page)).toContainText('Votre sauvegarde est prête.');
  // Escape has to count as « NON »: the question closes and the date of the last backup stays
  // unset.
  await page.keyboard.press('Escape');
  await expect(popup(page)).toHaveCount(0);
  expect(await sheet(page)).toEqual({ shared: [], downloads: 0 });
  await expect(area(page).locator('.donnees-last')).toHaveText('Jamais');
});
