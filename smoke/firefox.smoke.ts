/*
 * Runs the journeys against one app server and one Firefox session, both started before the first
 * test and shared by the tests, so order matters. The offline journey stops the server for good
 * and must follow whatever needs it; the error check comes last to cover the whole run.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { RECIPES_NOT_KEPT_TEXT } from '../src/domain/recipes/client';
import { type FirefoxSession, startFirefox } from './firefox';
import * as journeys from './journeys';
import { type AppServer, startApp } from './server';
import { commonJourneys } from './suite';

// The main journeys in Firefox (the system's Firefox ESR, over WebDriver BiDi), at a phone's width.

describe('Firefox', () => {
  let app: AppServer;
  let firefox: FirefoxSession;

  beforeAll(async () => {
    app = await startApp();
    firefox = await startFirefox();
    await journeys.installed(firefox.tab, app.url);
  }, 90_000);

  afterAll(async () => {
    // Either may be unset if startup failed partway.
    await firefox?.close();
    await app?.stop();
  });

  // Passed as a function because `firefox` and `app` are still unassigned while the tests are
  // being collected.
  commonJourneys(() => ({ tab: firefox.tab, url: app.url }));
  test('personal recipes: a recipe with a photograph, kept across a reload', () =>
    journeys.personalRecipe(firefox.tab, app.url, resolve('smoke/fixtures/gratin.jpg')));

  describe('in a private window', () => {
    let privateWindow: FirefoxSession | undefined;
    afterAll(async () => {
      await privateWindow?.close();
    });
    test('the recipes say they cannot be kept in this window', async () => {
      privateWindow = await startFirefox({ privateWindow: true });
      // This session has its own new profile, so the service worker must be installed again.
      await journeys.installed(privateWindow.tab, app.url);
      await journeys.recipesNotKept(privateWindow.tab, app.url, RECIPES_NOT_KEPT_TEXT, RECIPES_NOT_KEPT_TEXT);
      expect(privateWindow.errors).toEqual([]);
    });
  });

  test('service worker and an offline reload', () =>
    journeys.offlineReload(firefox.tab, app.url, () => app.stop()));
  test('no uncaught error on the way', () => {
    expect(firefox.errors).toEqual([]);
  });
});
