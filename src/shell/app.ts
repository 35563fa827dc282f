/** Start-up: creates the controller once, with the route table it is handed, and starts the history. */
import { systemClock } from '../domain/clock';
import { browserStore } from '../domain/storage';
import type { UsageReporter } from '../domain/usage';
import { SlidingMenu } from './menu';
import { browserNavigation, Router, type RouterDeps } from './router';
import type { RouteTable } from './routing';
import { guardDoubleTaps } from './taps';

export function initialize(
  usage: UsageReporter,
  routes: RouteTable,
  slidingMenu: RouterDeps['slidingMenu'],
  onLoadError?: RouterDeps['onLoadError'],
  notices?: RouterDeps['notices'],
): Router {
  const pageArea = document.getElementById('page-area')!;
  const menuArea = document.getElementById('menu-area')!;
  const router = new Router({
    routes,
    slidingMenu,
    store: browserStore(),
    clock: systemClock,
    usage,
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
