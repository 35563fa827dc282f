/**
 * The navigation controller: matches the location against the route table it is given, shows the
 * route's screen with its bars and context, and reports each visit. Every personal record is reached
 * through Records.
 */
import { html, render } from 'lit-html';
import { deviceFacts, retinaSuffix } from '../domain/device';
import type { ScreenDevice, ScreenFoods, Services } from './context';
import { whenIdle } from './idle';
import type { SlidingMenu } from './menu';
import type { NoticeLayer } from './notice';
import { matchRoute, type RouteRow, type RouteTable, reportedScreenName, resolve } from './routing';
import { ScreenHost } from './screen';
import { CLOSE_MENU_EVENT, type Params, pageElement, pageShell, type View, type ViewClass } from './view';

/** The sliding menu's open state is cleared this long after a page change. */
const MENU_CLOSE_DELAY_MS = 100;

export interface Navigation {
  /** Sets the location to "#" + route. */
  go(route: string): void;
  /** The same, replacing the current history entry (for a screen that sends the user elsewhere). */
  replace(route: string): void;
  back(): void;
  /** The route name in the location, without "#". */
  current(): string;
  listen(onChange: () => void): void;
  /** The app's own count of screens before the current history entry, if it marked the entry. */
  pageIndex?(): number | null;
  markPage?(index: number): void;
}

const PAGE_KEY = 'ostelioPage';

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
    pageIndex: () => {
      const index = (win.history.state as Record<string, unknown> | null)?.[PAGE_KEY];
      return typeof index === 'number' ? index : null;
    },
    markPage: (index) => {
      const state = (win.history.state as Record<string, unknown> | null) ?? {};
      win.history.replaceState({ ...state, [PAGE_KEY]: index }, '');
    },
  };
}

/** No focus, or a focus left on a control the user can no longer see (the closed sliding menu). */
function focusIsLost(active: Element | null): boolean {
  if (!active || active === document.body || !active.isConnected) return true;
  const el = active as HTMLElement;
  return typeof el.checkVisibility === 'function' ? !el.checkVisibility() : el.offsetParent === null;
}

export interface RouterDeps {
  services: Services;
  /** The screen's device pixel ratio, read at the first page change. */
  pixelRatio: () => number;
  routes: RouteTable;
  pageArea: HTMLElement;
  menuArea: HTMLElement;
  menu: SlidingMenu;
  /** Builds the sliding menu's content, once, at the first page change. */
  slidingMenu: (menu: SlidingMenu, device: ScreenDevice) => HTMLElement;
  navigation: Navigation;
  userAgent: string;
  /** The shell's notices, for what a screen tells after it was left. */
  notices?: Pick<NoticeLayer, 'show'>;
  /** Where a screen that cannot be loaded is told; the console by default. */
  onLoadError?: (route: string, error: unknown) => void;
}

interface Shown {
  name: string;
  view: View;
  host: ScreenHost;
}

export class Router {
  readonly menu: SlidingMenu;
  /** A finished day offers to restart or correct it instead of hiding the goal footer. */
  readonly isMedecin = true;
  /** Device facts, set at the first page change. */
  device: ScreenDevice = { isAndroid: false, isIOS: false, retina: '' };

  private readonly deps: RouterDeps;
  private init = true;
  private shown: Shown | null = null;
  /** Bumped at each dispatch, so a screen whose module arrives late never replaces a newer one. */
  private dispatchToken = 0;
  /**
   * The screens whose module is in: shown within the route change's own task, where awaiting the
   * module again would cost a task and often a frame or more before the screen is built.
   */
  private readonly loadedViews = new Map<RouteRow, ViewClass>();
  /** Each screen module's loading, by its loader. */
  private readonly loading = new Map<RouteRow['load'], Promise<ViewClass>>();
  /** Screens before the shown one in the app's history: 0 on the page the app was opened at. */
  private pageIndex = 0;
  /** The next screen takes the current one's history entry (its index stays). */
  private replacing = false;

  constructor(deps: RouterDeps) {
    this.deps = deps;
    this.menu = deps.menu;
  }

  /** The food table, for the bench. */
  get foods(): ScreenFoods {
    return this.deps.services.foods;
  }

  /** Starts the history: dispatches the current location now and every later change. */
  start(): void {
    this.deps.pageArea.addEventListener(CLOSE_MENU_EVENT, () => {
      if (this.menu.isOpen) this.menu.toggle();
    });
    this.deps.navigation.listen(() => void this.dispatch(this.deps.navigation.current()));
    void this.dispatch(this.deps.navigation.current());
  }

  /**
   * Fetches every screen's module in the background once the app is idle, so that a first visit is
   * as quick as a later one and a screen still opens after an update replaced the cached files.
   */
  preloadScreens(): void {
    // One module at a time, each in an idle moment of its own: never one long task of them all.
    const rows = [...this.deps.routes];
    const next = (): void => {
      const row = rows.shift();
      if (row)
        void this.load(row)
          .catch(() => undefined)
          .then(() => whenIdle(next));
    };
    next();
  }

  /** Whether the screen shown holds work not stored yet (its own answer). */
  holdsUnsavedWork(): boolean {
    return this.shown?.host.holdsUnsavedWork() ?? false;
  }

  /** The route shown, for tests and the bench. */
  get currentRoute(): string | null {
    return this.shown?.name ?? null;
  }

  /** Every route pattern, for the bench and the tests. */
  get routePatterns(): string[] {
    return this.deps.routes.map((r) => r.pattern);
  }

  /** Shows the route's screen; an unknown name, or the one already shown, changes nothing. */
  async dispatch(name: string): Promise<boolean> {
    // Bumped first: a module still loading for another route must not replace the screen asked for now.
    const token = ++this.dispatchToken;
    if (name === this.shown?.name) return false;
    const match = matchRoute(this.deps.routes, name);
    if (!match) {
      // Opened at an address the app does not know (an old bookmark): the start screen, not nothing.
      if (!this.shown) this.replace('');
      return false;
    }
    let loaded = this.loadedViews.get(match.row);
    if (!loaded) {
      try {
        loaded = await this.load(match.row);
      } catch (error) {
        (this.deps.onLoadError ?? ((r, e) => console.error(`Écran indisponible\u00a0: ${r}`, e)))(
          name,
          error,
        );
        return false;
      }
      if (token !== this.dispatchToken) return false;
    }
    this.markPage();
    this.show(name, match.row, match.params, loaded);
    return true;
  }

  /**
   * Each screen's module is asked for once, whichever rows share it and however often it is asked
   * (the idle preload, then the visit): asked again, the bundler's loader would add a second
   * preload of a module already loaded, which Firefox answers with an error event.
   */
  private load(row: RouteRow): Promise<ViewClass> {
    let loading = this.loading.get(row.load);
    if (!loading) {
      loading = row.load().catch((error: unknown) => {
        // A module that could not be fetched is asked for again next time.
        this.loading.delete(row.load);
        throw error;
      });
      this.loading.set(row.load, loading);
    }
    return loading.then((loaded) => {
      this.loadedViews.set(row, loaded);
      return loaded;
    });
  }

  private replace(route: string): void {
    this.replacing = true;
    this.deps.navigation.replace(route);
  }

  /** Each history entry the app shows carries its index: a first page is known after a reload too. */
  private markPage(): void {
    const nav = this.deps.navigation;
    const marked = nav.pageIndex?.() ?? null;
    if (marked !== null) this.pageIndex = marked;
    else {
      this.pageIndex = this.shown && !this.replacing ? this.pageIndex + 1 : this.pageIndex;
      nav.markPage?.(this.pageIndex);
    }
    this.replacing = false;
  }

  /**
   * The header's back: the screen before, or, on the page the app was opened at (a bookmark), the
   * screen's parent in the app, never out of it.
   */
  private up(row: RouteRow, params: Params): void {
    if (this.pageIndex > 0) this.deps.navigation.back();
    else this.replace(resolve(row.parent ?? '', params));
  }

  /** The show steps, in their order. */
  private show(name: string, row: RouteRow, params: Params, ViewClass: ViewClass): void {
    if (this.init) this.setDevice();
    const usage = this.deps.services.usage;
    const host = new ScreenHost({
      services: this.deps.services,
      nav: {
        go: (route) => this.deps.navigation.go(route),
        redirect: (route) => this.replace(route),
        back: () => this.up(row, params),
      },
      device: this.device,
      isMedecin: this.isMedecin,
      notice: (text) => {
        if (this.deps.notices) this.deps.notices.show({ text });
        else console.warn(text);
      },
      toggleMenu: () => this.menu.toggle(),
      headerStrip: () => {
        if (this.menu.isOpen) this.menu.toggle();
      },
    });
    // The control that had the focus left with the previous screen: screen readers start on the new
    // title. Once the screen is painted, and before what the screen itself builds after its first
    // frame: a focus forces the style and layout of all that is new, which the painted frame has just
    // done. Whatever took the focus meanwhile keeps it.
    if (row.title !== undefined)
      host.ctx.afterPaint(() => {
        if (focusIsLost(document.activeElement)) host.title?.focus({ preventScroll: true });
      });
    const view = this.needsProfile(row, host) ? profileFirst(host, row, params) : new ViewClass(host.ctx);
    host.attach(view.el);
    const previous = this.shown;
    this.shown = { name, view, host };
    view.render(params);
    this.changePage(view, previous);
    if (row.title !== undefined) {
      const title = resolve(row.title, params);
      host.placeBars({
        title,
        documentTitle: row.documentTitle === undefined ? undefined : resolve(row.documentTitle, params),
        header: resolve(row.header ?? '', params),
        help: row.help === true,
        footer: resolve(row.footer ?? '', params),
      });
      usage.screenView(reportedScreenName(row, params) ?? title);
    }
    const label = row.event === undefined ? undefined : resolve(row.event, params);
    if (label) usage.event(label);
  }

  /**
   * Whether a screen that measures against the profile's need has none to measure against. While
   * it is shown, a profile removed elsewhere sends the user to the profile too.
   */
  private needsProfile(row: RouteRow, host: ScreenHost): boolean {
    if (row.requires !== 'profile') return false;
    const { profile } = this.deps.services.records;
    if (!profile.hasProfile()) return true;
    host.ctx.onRecordsChanged(['user'], () => {
      if (!profile.hasProfile()) host.ctx.nav.redirect('profile');
    });
    return false;
  }

  private changePage(view: View, previous: Shown | null): void {
    view.el.classList.add('page');
    this.menu.hideArea();
    if (previous) {
      previous.host.close();
      try {
        previous.view.leave?.();
      } catch (error) {
        console.error('Fermeture de l’écran', error);
      }
    }
    const pageArea = this.deps.pageArea;
    // A screen may take over an element already in place (the page's static start screen).
    const old = Array.from(pageArea.children).filter((el) => el !== view.el);
    if (view.el.parentElement !== pageArea) pageArea.append(view.el);
    for (const el of old) el.remove();
    if (!this.init) {
      // The menu a link of it led from; one opened after the change stays open.
      const fromMenu = this.menu.isOpen;
      setTimeout(() => {
        if (fromMenu && this.menu.isOpen) this.menu.clearOpenState();
      }, MENU_CLOSE_DELAY_MS);
    } else {
      this.init = false;
      this.deps.menuArea.append(this.deps.slidingMenu(this.menu, this.device));
    }
  }

  private setDevice(): void {
    const facts = deviceFacts(this.deps.userAgent);
    this.device = {
      isAndroid: facts.isAndroid,
      isIOS: facts.isIOS,
      retina: retinaSuffix(this.deps.pixelRatio()),
    };
  }
}

/**
 * In a screen's place while no profile gives a need: its bars for one frame, then the profile.
 * The visit is reported as the screen's, as the user asked for it.
 */
function profileFirst(host: ScreenHost, row: RouteRow, params: Params): View {
  const el = pageElement('profile-first');
  const footer = resolve(row.footer ?? '', params) !== '';
  return {
    el,
    render() {
      render(pageShell({ footer, popup: true, overlay: true }, html`<main class="page-body"></main>`), el);
      host.ctx.nav.redirect('profile');
    },
  };
}
