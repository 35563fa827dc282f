import './styles/app.css';
import { registerSW } from 'virtual:pwa-register';
import { systemClock } from './domain/clock';
import { TRACKER_SITE_ID, TRACKER_URL } from './domain/settings';
import { Usage } from './domain/usage';
import { HomeView } from './modules/home/HomeView';
import { STATIC_START_ID } from './modules/mmenu/MmenuView';
import { localStorageUsable, requestPersistentStorage } from './platform/storage';
import { ROUTES } from './routes';
import { deviceServices } from './services';
import { initialize } from './shell/app';
import { Timers } from './shell/context';
import { hasTypedInput, MEMORY_ONLY_TEXT, NoticeLayer, screenLoadFailed, UpdatePrompt } from './shell/notice';
import { MatomoTracker } from './shell/tracker';

const usage = new Usage();

// The composition root: every service of the app, built once, for every screen.
const services = deviceServices(systemClock, usage);

/** The other screens' modules are fetched this long after start-up. */
const PRELOAD_DELAY_MS = 1500;
/** An open app asks the server for a new version this often. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** A waiting version is taken this long after the start screen shows, if the user is still there. */
const UPDATE_SETTLE_MS = 1000;

const notices = new NoticeLayer();

/** The start screen, with no field in use: taking a new version there loses nothing. */
function isQuiet(): boolean {
  const route = window.location.hash.replace(/^#/, '');
  const active = document.activeElement;
  const typing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  return (route === '' || route === 'home') && !typing;
}

// The tracker starts once the document is ready; until then (and without settings) reports are dropped.
function startTracker(): void {
  if (!TRACKER_URL || !TRACKER_SITE_ID) return;
  let tracker: MatomoTracker | undefined;
  try {
    tracker = new MatomoTracker({ baseUrl: TRACKER_URL });
  } catch {
    return;
  }
  usage.start(tracker, TRACKER_SITE_ID);
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', startTracker, { once: true });
else startTracker();

// A deep link opens another screen: the static start screen, hidden since the first paint, goes now.
if (document.documentElement.classList.contains('deep-link'))
  document.getElementById(STATIC_START_ID)?.remove();

/**
 * The built page preloads the main stylesheet so the start screen (or the loading animation) paints
 * at once; it is applied here, before the first screen, so no screen ever shows unstyled.
 */
function applyPreloadedStyles(): Promise<void> {
  const preloads = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]'));
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = document.createElement('link');
          sheet.rel = 'stylesheet';
          sheet.href = preload.href;
          if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
          sheet.onload = () => resolve();
          sheet.onerror = () => resolve();
          document.head.append(sheet);
        }),
    ),
  ).then(() => undefined);
}

void applyPreloadedStyles().then(() => {
  const router = initialize(
    services,
    ROUTES,
    (menu, device) => {
      // The sliding menu lives for the whole run: its timers are never cancelled.
      const timers = new Timers();
      const view = new HomeView({ device, later: (fn, ms) => timers.later(fn, ms) }, menu);
      view.render();
      return view.el;
    },
    (route) =>
      screenLoadFailed(
        {
          session: {
            getItem: (key) => window.sessionStorage.getItem(key),
            setItem: (key, value) => window.sessionStorage.setItem(key, value),
          },
          now: () => Date.now(),
          reload: () => window.location.reload(),
          notices,
        },
        route,
      ),
    notices,
  );
  // Said once, at start: a browser that refuses storage would otherwise lose everything silently.
  if (!localStorageUsable()) notices.show({ text: MEMORY_ONLY_TEXT });
  // The bench's hook on the controller, in its own builds only.
  if (import.meta.env.MODE === 'bench') {
    Object.defineProperty(window, 'ostelio', { value: Object.freeze({ router }) });
  }
  // After the start screen, when the device has nothing better to do.
  setTimeout(() => {
    const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 0));
    idle(() => router.preloadScreens(), { timeout: 3000 });
  }, PRELOAD_DELAY_MS);
});

void requestPersistentStorage();
if ('serviceWorker' in navigator) {
  // A new version waits for the user's consent, or for the start screen, never reloading under typed input.
  let takeUpdate: (reload?: boolean) => Promise<void> = async () => undefined;
  const updates = new UpdatePrompt({
    apply: () => void takeUpdate(true),
    isQuiet,
    nothingTyped: () => !hasTypedInput(document),
    reload: () => window.location.reload(),
    notices,
  });
  takeUpdate = registerSW({
    immediate: true,
    onNeedRefresh: () => updates.needRefresh(),
    // The change of controller below decides; the client's own reload would drop typed input.
    onNeedReload: () => undefined,
    onRegisteredSW: (_url, registration) => {
      if (registration) setInterval(() => void registration.update().catch(() => undefined), UPDATE_CHECK_MS);
    },
  });
  // A new version took control, from this tab or another one. The first change on a page that had
  // no worker is the first installation claiming it: the page runs that very version already.
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (controlled) updates.controlled();
    controlled = true;
  });
  // Looked at once the new screen has settled: a worker asked to take over while the screen's
  // pictures are still coming through the old one may never get to.
  window.addEventListener('hashchange', () => setTimeout(() => updates.moment(), UPDATE_SETTLE_MS));
}
