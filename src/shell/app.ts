/** Start-up: creates the controller once, with the services and route table it is handed, and starts the history. */
import type { Services } from './context';
import { SlidingMenu } from './menu';
import { browserNavigation, Router, type RouterDeps } from './router';
import type { RouteTable } from './routing';
import { guardDoubleTaps } from './taps';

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
