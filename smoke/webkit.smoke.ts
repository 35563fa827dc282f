import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { RECIPES_UNAVAILABLE_TEXT } from '../src/domain/recipes/client';
import { UNAVAILABLE_TEXT } from '../src/modules/mesrecettesdetail/MesrecettesDetailView';
import * as journeys from './journeys';
import { type AppServer, startApp } from './server';
import { commonJourneys } from './suite';
import { startWebKit, type WebKitSession } from './webkit';

// The main journeys in WebKitGTK (MiniBrowser through WebKitWebDriver, under xvfb-run). Its window
// cannot be narrower than about 447 px: the phone layout is tested at that width.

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
