/**
 * The navigation controller: owns the route table, the page change, the header and footer, the
 * reports of each screen, and (through Records) every personal record.
 */

import { deviceFacts } from '../domain/device';
import { FoodTable } from '../domain/foods';
import { Records, type RecordsDeps } from '../domain/records';
import { HomeView } from '../modules/home/HomeView';
import { matchRoute, type Params, ROUTES, type RouteRow, resolve } from '../routes';
import { FooterView } from './footer';
import { HeaderView } from './header';
import type { SlidingMenu } from './menu';
import { CLOSE_MENU_EVENT, type View } from './view';

/** The sliding menu's open state is cleared this long after a page change. */
export const MENU_CLOSE_DELAY_MS = 100;

export interface Navigation {
  /** Sets the location to "#" + route. */
  go(route: string): void;
  /** The same, replacing the current history entry (for a screen that sends the user elsewhere). */
  replace(route: string): void;
  back(): void;
  /** The route name in the location, without "#". */
  current(): string;
  listen(onChange: () => void): void;
}

export function browserNavigation(win: Window = window): Navigation {
  return {
    go: (route) => {
      win.location.hash = route;
    },
    replace: (route) => win.location.replace(`#${route}`),
    back: () => win.history.back(),
    current: () => {
      const raw = win.location.hash.replace(/^#/, '');
      try {
        return decodeURIComponent(raw);
      } catch {
        return raw;
      }
    },
    listen: (onChange) => win.addEventListener('hashchange', onChange),
  };
}

/** No focus, or a focus left on a control the user can no longer see (the closed sliding menu). */
function focusIsLost(active: Element | null): boolean {
  if (!active || active === document.body || !active.isConnected) return true;
  const el = active as HTMLElement;
  return typeof el.checkVisibility === 'function' ? !el.checkVisibility() : el.offsetParent === null;
}

export interface RouterDeps extends RecordsDeps {
  pageArea: HTMLElement;
  menuArea: HTMLElement;
  menu: SlidingMenu;
  navigation: Navigation;
  userAgent: string;
  foods?: FoodTable;
}

export class Router extends Records {
  init = true;
  isAndroid = false;
  isIOS = false;
  /** A finished day offers to restart or correct it instead of hiding the goal footer. */
  readonly isMedecin = true;
  readonly foods: FoodTable;
  readonly menu: SlidingMenu;
  readonly navigation: Navigation;

  private readonly pageArea: HTMLElement;
  private readonly menuArea: HTMLElement;
  private readonly userAgent: string;
  /** The route name whose screen is shown (null before the first one). */
  private shown: string | null = null;
  /** Bumped at each dispatch, so a screen whose module arrives late never replaces a newer one. */
  private dispatchToken = 0;
  private slidingMenuView: HomeView | null = null;

  constructor(deps: RouterDeps) {
    super(deps);
    this.pageArea = deps.pageArea;
    this.menuArea = deps.menuArea;
    this.menu = deps.menu;
    this.navigation = deps.navigation;
    this.userAgent = deps.userAgent;
    this.foods = deps.foods ?? new FoodTable();
  }

  /** Starts the history: dispatches the current location now and every later change. */
  start(): void {
    this.pageArea.addEventListener(CLOSE_MENU_EVENT, () => {
      if (this.menu.isOpen) this.menu.toggle();
    });
    this.navigation.listen(() => void this.dispatch(this.navigation.current()));
    void this.dispatch(this.navigation.current());
  }

  /**
   * Fetches every screen's module in the background once the app is idle, so that a first visit is
   * as quick as a later one and a screen still opens after an update replaced the cached files.
   */
  preloadScreens(): void {
    for (const row of ROUTES) row.load().catch(() => undefined);
  }

  /** Navigation for the screens: "#" + route. */
  go(route: string): void {
    this.navigation.go(route);
  }

  /** Leaves a screen that cannot show itself, so that going back never returns to it. */
  redirect(route: string): void {
    this.navigation.replace(route);
  }

  back(): void {
    this.navigation.back();
  }

  /** The route shown, for tests and the bench. */
  get currentRoute(): string | null {
    return this.shown;
  }

  /** Shows the route's screen; an unknown name, or the one already shown, changes nothing. */
  async dispatch(name: string): Promise<boolean> {
    if (name === this.shown) return false;
    const match = matchRoute(name);
    if (!match) return false;
    const token = ++this.dispatchToken;
    let ViewClass: Awaited<ReturnType<RouteRow['load']>>;
    try {
      ViewClass = await match.row.load();
    } catch (error) {
      console.error(`Écran indisponible : ${name}`, error);
      return false;
    }
    if (token !== this.dispatchToken) return false;
    this.shown = name;
    this.showRow(match.row, match.params, new ViewClass());
    return true;
  }

  /** The show steps, in their order. */
  private showRow(row: RouteRow, params: Params, view: View): void {
    if (row.delegate) view.delegate = this;
    if (row.choix) view.choix = params.choix;
    view.render(...(row.args?.(params) ?? []));
    this.changePage(view);
    if (row.title !== undefined) {
      this.reloadHeaderAndFooter(
        resolve(row.title, params),
        resolve(row.header ?? '', params),
        row.help ? 'yes' : '',
        resolve(row.footer ?? '', params),
        '',
      );
    }
    const label = row.event === undefined ? undefined : resolve(row.event, params);
    if (label) this.usage.event(label);
  }

  changePage(view: View): void {
    view.el.classList.add('page');
    this.menu.hideArea();
    const previous = Array.from(this.pageArea.children);
    this.pageArea.append(view.el);
    for (const el of previous) el.remove();
    if (!this.init) {
      setTimeout(() => {
        if (this.menu.isOpen) this.menu.clearOpenState();
      }, MENU_CLOSE_DELAY_MS);
    } else {
      this.myInit();
      this.init = false;
    }
  }

  myInit(): void {
    const facts = deviceFacts(this.userAgent);
    this.isAndroid = facts.isAndroid;
    this.isIOS = facts.isIOS;
    const menuView = new HomeView();
    menuView.menu = this.menu;
    menuView.render('slidingmenu');
    this.menuArea.append(menuView.el);
    this.slidingMenuView = menuView;
  }

  /** The sliding menu built at the first page change (kept for the whole run). */
  get slidingMenu(): HomeView | null {
    return this.slidingMenuView;
  }

  reloadHeaderAndFooter(titre: string, left: string, right: string, page: string, modeedit: string): void {
    const headerSlot = this.pageArea.querySelector<HTMLElement>('.page .header-slot');
    if (headerSlot) {
      const header = new HeaderView({
        toggleMenu: () => this.menu.toggle(),
        back: () => this.back(),
        home: () => this.go('home'),
      });
      headerSlot.replaceChildren(header.render(titre, left, right));
      // The control that had the focus left with the previous screen: screen readers start on the new title.
      if (focusIsLost(document.activeElement)) {
        headerSlot.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
      }
    }
    if (page !== '') {
      const footerSlot = this.pageArea.querySelector<HTMLElement>('.page .footer-slot');
      footerSlot?.replaceChildren(new FooterView().render(page, modeedit));
    }
    this.usage.screenView(titre);
  }

  /** Every route pattern, for the bench and the tests. */
  static get routePatterns(): string[] {
    return ROUTES.map((r) => r.pattern);
  }
}
