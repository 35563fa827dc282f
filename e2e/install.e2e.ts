import { expect, type Page, test } from '@playwright/test';
import { axeViolations } from './helpers/axe';
import { recordKeys, USER_1200 } from './helpers/day-records';
import { seedKeys } from './helpers/seed';
import { openApp, pageArea } from './helpers/shell';

// Installing the app where it keeps the data: Chromium's install question behind the app's own
// button, Safari's home screen explained on iPhone, and the storage request at install and after a
// first backup.

const area = (page: Page) => pageArea(page).locator('.page');
const installButton = (page: Page) =>
  area(page).getByRole('button', { name: 'Installer Ostelio', exact: true });
const popup = (page: Page) => area(page).locator('.popup-box');

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const SAFARI_ERASES = 'Safari efface les données d’un site que vous n’avez pas ouvert depuis sept\u00a0jours';
const REMINDER_SAFARI = 'Safari les efface si vous n’ouvrez pas Ostelio pendant sept\u00a0jours';

interface TestWindow {
  prompts: number;
  persistCalls: number;
  /** The stubbed browser grants a storage request from now on. */
  grant: boolean;
}

/**
 * The browser's storage request, counted, granted only once the test says so; and the browser's own
 * install offers held back, so that only the test's offers reach the app.
 */
async function stubBrowser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as TestWindow;
    w.prompts = 0;
    w.persistCalls = 0;
    w.grant = false;
    let granted = false;
    StorageManager.prototype.persist = async () => {
      w.persistCalls++;
      granted = w.grant;
      return granted;
    };
    StorageManager.prototype.persisted = async () => granted;
    addEventListener(
      'beforeinstallprompt',
      (event) => {
        if (!(event as Event & { fromTest?: boolean }).fromTest) event.stopImmediatePropagation();
      },
      { capture: true },
    );
  });
}

/** Chromium's `beforeinstallprompt`, as the browser sends it; whether the app held its banner back. */
function offerInstall(page: Page, outcome: 'accepted' | 'dismissed'): Promise<boolean> {
  return page.evaluate((answer) => {
    const w = window as unknown as TestWindow;
    const event = new Event('beforeinstallprompt', { cancelable: true });
    Object.assign(event, {
      fromTest: true,
      prompt: async () => {
        w.prompts++;
      },
      userChoice: Promise.resolve({ outcome: answer, platform: 'web' }),
    });
    dispatchEvent(event);
    return event.defaultPrevented;
  }, outcome);
}

const counted = (page: Page, name: 'prompts' | 'persistCalls') =>
  page.evaluate((n) => (window as unknown as TestWindow)[n], name);

/** The page in place: Mes données once the device's facts are read, the help once its text is. */
async function open(page: Page, route: 'autre/donnees' | 'autre/aide'): Promise<void> {
  await openApp(page, route);
  if (route === 'autre/donnees') await expect(area(page).locator('.donnees-persisted')).toBeVisible();
  else await expect(area(page).locator('.autre-heading').first()).toBeVisible();
}

test.describe('where the browser offers to install', () => {
  test.beforeEach(({ page }) => stubBrowser(page));

  for (const route of ['autre/donnees', 'autre/aide'] as const) {
    test(`${route}: « Installer Ostelio » only once offered; it asks the browser, whose question is then spent`, async ({
      page,
    }) => {
      await open(page, route);
      await expect(installButton(page)).toHaveCount(0);

      expect(await offerInstall(page, 'dismissed')).toBe(true);
      await expect(installButton(page)).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
      await installButton(page).click();
      await expect.poll(() => counted(page, 'prompts')).toBe(1);
      // Refused: the event cannot be shown twice, so no button is left that would do nothing.
      await expect(installButton(page)).toHaveCount(0);

      // The browser offers again later.
      await offerInstall(page, 'accepted');
      await installButton(page).click();
      await expect.poll(() => counted(page, 'prompts')).toBe(2);
      await expect(installButton(page)).toHaveCount(0);
      if (route === 'autre/donnees') await expect(popup(page)).toContainText('Ostelio s’installe');
    });
  }

  test('once installed, the button goes and the storage is asked for again; Mes données says the answer', async ({
    page,
  }) => {
    await open(page, 'autre/donnees');
    await expect(area(page).locator('.donnees-persisted')).toHaveText(/^Non/);
    // The request made at start-up.
    await expect.poll(() => counted(page, 'persistCalls')).toBe(1);
    await offerInstall(page, 'accepted');
    await expect(installButton(page)).toBeVisible();

    await page.evaluate(() => {
      (window as unknown as TestWindow).grant = true;
      dispatchEvent(new Event('appinstalled'));
    });
    await expect(installButton(page)).toHaveCount(0);
    expect(await counted(page, 'persistCalls')).toBe(2);
    await expect(area(page).locator('.donnees-persisted')).toHaveText('Oui');
    // Installed: a later offer (another profile's) is not shown.
    await offerInstall(page, 'accepted');
    await expect(area(page).locator('.install-advice')).toHaveCount(0);
  });

  test('the storage is asked for after the first backup, not after the next ones', async ({ page }) => {
    await open(page, 'autre/donnees');
    await expect.poll(() => counted(page, 'persistCalls')).toBe(1);
    for (const expected of [2, 2]) {
      const download = page.waitForEvent('download');
      await area(page).getByRole('button', { name: 'Sauvegarder mes données', exact: true }).click();
      await download;
      // The request goes before the popup that says the backup is made.
      await expect(popup(page)).toContainText('Votre sauvegarde');
      expect(await counted(page, 'persistCalls')).toBe(expected);
      await popup(page).getByRole('button', { name: 'Fermer' }).click();
      await expect(popup(page)).toHaveCount(0);
    }
  });
});

test.describe('in Safari on iPhone', () => {
  test.use({ userAgent: IPHONE_SAFARI });

  /** 15 filed days over two years and no backup: the goal screen's reminder is due. */
  const year = new Date().getFullYear();
  const filedDays = (n: number, month: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`${month}-${i + 1}`, 100]));
  const DUE = {
    ...recordKeys({ user: USER_1200 }),
    [`OstelData_${year - 1}`]: filedDays(10, 12),
    [`OstelData_${year}`]: filedDays(5, 1),
  };

  for (const standalone of [false, true]) {
    const where = standalone ? 'opened from the home screen' : 'in the browser';
    test.describe(where, () => {
      test.beforeEach(async ({ page }) => {
        await page.addInitScript((value) => {
          Object.defineProperty(Navigator.prototype, 'standalone', { configurable: true, get: () => value });
        }, standalone);
      });

      test(`Mes données and the help ${standalone ? 'say nothing of the home screen' : 'say why and how to add the app to the home screen'}`, async ({
        page,
      }) => {
        for (const route of ['autre/donnees', 'autre/aide'] as const) {
          await open(page, route);
          const advice = area(page).locator('[data-install="home-screen"]');
          if (standalone) {
            await expect(advice).toHaveCount(0);
            await expect(area(page)).not.toContainText('Safari');
            continue;
          }
          await expect(advice).toContainText(`Sur iPhone, ${SAFARI_ERASES}.`);
          const steps = advice.locator('li');
          await expect(steps).toHaveText([
            'Touchez «\u00a0Partager\u00a0» dans la barre de Safari.',
            'Touchez «\u00a0Sur l’écran d’accueil\u00a0», puis «\u00a0Ajouter\u00a0».',
          ]);
          // Each step beside the symbol Safari shows: Share, then the plus in a square.
          await expect(steps.nth(0).locator('svg.install-icon-share')).toBeVisible();
          await expect(steps.nth(1).locator('svg.install-icon-add')).toBeVisible();
          await expect(installButton(page)).toHaveCount(0);
          expect(await axeViolations(page)).toEqual([]);
        }
      });

      test(`the goal screen's backup reminder ${standalone ? 'says nothing of Safari' : 'says it once'}`, async ({
        page,
      }) => {
        await seedKeys(page, DUE);
        await page.goto('./#objectif/objectif');
        const reminder = page.locator('.goal-reminder-text');
        await expect(reminder).toContainText('Pensez à les sauvegarder');
        const text = (await reminder.textContent()) ?? '';
        expect(text.split('Safari').length - 1).toBe(standalone ? 0 : 1);
        if (!standalone) expect(text).toContain(`Sur iPhone, ${REMINDER_SAFARI}`);
      });
    });
  }
});
