/** Firefox through puppeteer-core over WebDriver BiDi: the system's Firefox, never a downloaded one. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { firefoxPath } from '../scripts/browser-paths';
import { describeTarget, findInPage, PATIENCE, pageTarget, type Tab, type Target } from './tab';

export interface FirefoxSession {
  tab: Tab;
  /** Uncaught errors and rejections of the page so far. */
  errors: string[];
  /** What the page logged as errors (the app logs refused stores so), kept for the report. */
  consoleErrors: string[];
  close(): Promise<void>;
}

export async function startFirefox(options: { privateWindow?: boolean } = {}): Promise<FirefoxSession> {
  const profile = await mkdtemp(join(tmpdir(), 'ostelio-smoke-firefox-'));
  let browser: Browser;
  try {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: firefoxPath(),
      headless: true,
      userDataDir: profile,
      // The viewport is set on the page below; a window size here would be the window's, not the page's.
      defaultViewport: null,
      extraPrefsFirefox: {
        'intl.accept_languages': 'fr-FR, fr',
        'intl.locale.requested': 'fr-FR',
        // A private window: the whole browser starts in private browsing, the one way to get one
        // over BiDi (its user contexts are containers, which keep their storage).
        'browser.privatebrowsing.autostart': options.privateWindow === true,
      },
    });
  } catch (error) {
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  const close = async () => {
    await browser.close().catch(() => undefined);
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const [first] = await browser.pages();
    const page = first ?? (await browser.newPage());
    await phoneViewport(page);
    const tab = firefoxTab(page);
    page.on('pageerror', (error) => {
      // A page the test leaves has its loads still under way cancelled, which Firefox reports as the
      // service worker's failure: the departing page's, not one a user sees.
      if (tab.navigating && String(error).includes('A ServiceWorker intercepted the request')) return;
      errors.push(`pageerror: ${String(error)}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    return { tab, errors, consoleErrors, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * A phone's width. Firefox 140 knows BiDi's viewport command but not the screen orientation one
 * puppeteer sends with it: the viewport is set all the same, and only that refusal is let pass.
 */
async function phoneViewport(page: Page): Promise<void> {
  try {
    await page.setViewport({ width: 390, height: 844 });
  } catch (error) {
    if (!String(error).includes('unknown command emulation.setScreenOrientationOverride')) throw error;
  }
  // Both commands are sent at once: the refusal may come back before the viewport is set.
  const until = Date.now() + 5_000;
  let width = await page.evaluate(() => innerWidth);
  while (width !== 390 && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 50));
    width = await page.evaluate(() => innerWidth);
  }
  if (width !== 390) throw new Error(`Firefox's viewport is ${width} px wide, not 390`);
}

function firefoxTab(page: Page): Tab & { navigating: boolean } {
  const element = async (target: Target): Promise<ElementHandle<Element>> => {
    const t = pageTarget(target);
    const until = Date.now() + PATIENCE;
    for (;;) {
      const handle = (await page.evaluateHandle(findInPage, t)).asElement() as ElementHandle<Element> | null;
      if (handle) return handle;
      if (Date.now() > until) throw new Error(`Firefox: no ${describeTarget(target)} in ${t.scope}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  const tab: Tab & { navigating: boolean } = {
    engine: 'firefox',
    navigating: false,
    async goto(url) {
      tab.navigating = true;
      try {
        await page.goto(url, { waitUntil: 'load' });
      } finally {
        tab.navigating = false;
      }
    },
    async reload() {
      tab.navigating = true;
      try {
        await page.reload({ waitUntil: 'load' });
      } finally {
        tab.navigating = false;
      }
    },
    async url() {
      return page.url();
    },
    run(fn, ...args) {
      return page.evaluate(fn as (...a: unknown[]) => unknown, ...args) as never;
    },
    async click(target) {
      const handle = await element(target);
      await handle.click();
      await handle.dispose();
    },
    async fill(target, text) {
      const handle = await element(target);
      await handle.evaluate((el) => {
        (el as HTMLInputElement).value = '';
      });
      await handle.type(text);
      await handle.dispose();
    },
    async press(key) {
      await page.keyboard.press(key);
    },
    async setFile(css, path) {
      const input = (await page.$(css)) as ElementHandle<HTMLInputElement> | null;
      if (!input) throw new Error(`Firefox: no file input ${css}`);
      await input.uploadFile(path);
      await input.dispose();
    },
  };
  return tab;
}
