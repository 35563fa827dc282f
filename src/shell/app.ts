/** Start-up: creates the controller once and starts the navigation history. */
import { systemClock } from '../domain/clock';
import { browserStore } from '../domain/storage';
import type { UsageReporter } from '../domain/usage';
import { SlidingMenu } from './menu';
import { browserNavigation, Router } from './router';

export function initialize(usage: UsageReporter): Router {
  const pageArea = document.getElementById('page-area')!;
  const menuArea = document.getElementById('menu-area')!;
  const router = new Router({
    store: browserStore(),
    clock: systemClock,
    usage,
    pixelRatio: () => window.devicePixelRatio || 1,
    pageArea,
    menuArea,
    menu: new SlidingMenu(pageArea, menuArea),
    navigation: browserNavigation(window),
    userAgent: navigator.userAgent,
  });
  router.start();
  return router;
}
