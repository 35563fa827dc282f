/**
 * Start-up: the tracker, the page's preloaded styles, the controller (created once, with the services
 * and route table it is handed, starting the history), the storage request and the update flow.
 */
import { TRACKER_SITE_ID, TRACKER_URL } from '../domain/settings';
import type { Usage } from '../domain/usage';
import type { Services } from './context';
import { whenIdle } from './idle';
import { SlidingMenu } from './menu';
import { MEMORY_ONLY_TEXT, NoticeLayer } from './notice';
import { browserNavigation, Router, type RouterDeps } from './router';
import type { RouteTable } from './routing';
import { guardDoubleTaps } from './taps';
import { MatomoTracker } from './tracker';
import { reloadOnLoadFailure, watchUpdates } from './updates';

/** The other screens' modules are fetched this long after start-up. */
const PRELOAD_DELAY_MS = 1500;

/**
 * Meant for one call per page: each call builds another Router over the same two elements.
 */
export function initialize(
  services: Services,
  routes: RouteTable,
  slidingMenu: RouterDeps['slidingMenu'],
  onLoadError?: RouterDeps['onLoadError'],
  notices?: RouterDeps['notices'],
): Router {
  // Both areas must already be in the document: `!` checks nothing at run time, so a missing one
  // would be passed on as null.
  const pageArea = document.getElementById('page-area')!;
  const menuArea = document.getElementById('menu-area')!;
  const router = new Router({
    services,
    routes,
    slidingMenu,
    // A function, so the ratio is read when asked for, not fixed at start-up; a missing or zero
    // ratio becomes 1.
    pixelRatio: () => window.devicePixelRatio || 1,
    pageArea,
    menuArea,
    menu: new SlidingMenu(pageArea, menuArea),
    navigation: browserNavigation(window),
    userAgent: navigator.userAgent,
    onLoadError,
    notices,
  });
  guardDoubleTaps(document);
  router.start();
  return router;
}

export interface StartOptions {
  services: Services;
  /** The reports' own object, which the tracker is handed once the document is ready. */
  usage: Usage;
  routes: RouteTable;
  slidingMenu: RouterDeps['slidingMenu'];
  /** The id of the start screen's static markup in the page, which a deep link removes. */
  staticStartId: string;
}

// The tracker starts once the document is ready; until then (and without settings) reports are dropped.
function startTracker(usage: Usage): void {
  if (!TRACKER_URL || !TRACKER_SITE_ID) return;
  let tracker: MatomoTracker | undefined;
  try {
    tracker = new MatomoTracker({ baseUrl: TRACKER_URL });
  } catch {
    return;
  }
  usage.start(tracker, TRACKER_SITE_ID);
}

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

/** Starts the app in this page. */
export function start(options: StartOptions): void {
  const notices = new NoticeLayer();
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', () => startTracker(options.usage), { once: true });
  else startTracker(options.usage);

  // A deep link opens another screen: the static start screen, hidden since the first paint, goes now.
  if (document.documentElement.classList.contains('deep-link'))
    document.getElementById(options.staticStartId)?.remove();

  /** The controller once the styles are in: until then no screen holds anything. */
  let shown: Router | null = null;
  void applyPreloadedStyles().then(() => {
    const router = initialize(
      options.services,
      options.routes,
      options.slidingMenu,
      reloadOnLoadFailure(notices),
      notices,
    );
    shown = router;
    // Said once, at start: a browser that refuses storage would otherwise lose everything silently.
    if (!options.services.storage.recordsKept()) notices.show({ text: MEMORY_ONLY_TEXT });
    // The bench's hook on the controller, in its own builds only.
    if (import.meta.env.MODE === 'bench') {
      Object.defineProperty(window, 'ostelio', { value: Object.freeze({ router }) });
    }
    // After the start screen, when the device has nothing better to do.
    setTimeout(() => whenIdle(() => router.preloadScreens()), PRELOAD_DELAY_MS);
  });

  void options.services.storage.protect();
  // An installed app is the one a browser most readily promises to keep: asked again at once.
  options.services.install.onInstalled(() => void options.services.storage.protect());
  watchUpdates(notices, () => shown?.holdsUnsavedWork() ?? false);
}
