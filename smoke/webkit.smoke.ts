import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { RECIPES_UNAVAILABLE_TEXT } from '../src/domain/recipes/client';
import { UNAVAILABLE_TEXT } from '../src/modules/mesrecettesdetail/MesrecettesDetailView';
import { HOME_SCREEN_STEPS, homeScreenWhyText } from '../src/shell/installAdvice';
import * as journeys from './journeys';
import { type AppServer, startApp } from './server';
import { commonJourneys } from './suite';
import { startWebKit, type WebKitSession } from './webkit';

// The main journeys in WebKitGTK (MiniBrowser through WebKitWebDriver, under xvfb-run). Its window
// cannot be narrower than about 447 px: the phone layout is tested at that width.

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

describe('WebKit', () => {
  let app: AppServer;
  let webkit: WebKitSession;

  beforeAll(async () => {
    app = await startApp();
    webkit = await startWebKit();
    await journeys.installed(webkit.tab, app.url);
  }, 90_000);

  afterAll(async () => {
    await webkit?.close();
    await app?.stop();
  });

  test('the window is as narrow as WebKitGTK allows, in the phone layout', async () => {
    const width = await webkit.tab.run(() => innerWidth);
    expect(width).toBeLessThan(660);
  });
  commonJourneys(() => ({ tab: webkit.tab, url: app.url }));
  test('personal recipes: the state of a browser that cannot keep them', () =>
    journeys.recipesNotKept(webkit.tab, app.url, RECIPES_UNAVAILABLE_TEXT, UNAVAILABLE_TEXT));
  test('service worker and an offline reload', () =>
    journeys.offlineReload(webkit.tab, app.url, () => app.stop()));
  test('no uncaught error on the way', () => {
    expect(webkit.errors).toEqual([]);
  });
});

// Safari on iPhone is WebKit with an iPhone's user agent: a session of its own, so that the other
// journeys keep WebKitGTK's own.
describe('WebKit as Safari on iPhone', () => {
  let app: AppServer;
  let webkit: WebKitSession;

  beforeAll(async () => {
    app = await startApp();
    webkit = await startWebKit({ userAgent: IPHONE_SAFARI });
  }, 90_000);

  afterAll(async () => {
    await webkit?.close();
    await app?.stop();
  });

  test('Mes données says how to keep the data: add the app to the home screen', async () => {
    expect(await webkit.tab.run(() => navigator.userAgent)).toBe(IPHONE_SAFARI);
    await journeys.homeScreenAdvice(webkit.tab, app.url, {
      why: homeScreenWhyText('iPhone'),
      steps: HOME_SCREEN_STEPS,
    });
    expect(webkit.errors).toEqual([]);
  });
});
