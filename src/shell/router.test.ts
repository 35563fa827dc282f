// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../domain/storage';
import type { ScreenContext } from './context';
import { SlidingMenu } from './menu';
import { type Navigation, Router } from './router';
import type { RouteTable } from './routing';
import { testServices } from './testing';
import { pageElement, pageShell, type View, type ViewClass } from './view';

/**
 * Runs the Router with a SlidingMenu on a page of two elements, with small screens that record
 * what happens to them. setup starts the router at an address kept in a variable; a test then
 * calls navigation.go, which runs the router's listener at once, and awaits flush so that module
 * promises settle before it reads the page. deferred lets a test decide when a module arrives. The
 * arrays left and rendered are shared by the tests, so a test that reads one empties it first.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const left: string[] = [];
const rendered: string[] = [];

/** A screen that shows its name and records when it is left and whether its timers still fire. */
function screen(name: string): ViewClass {
  // Each call makes a new class, so two routes loaded through separate calls never share one, even
  // under the same name.
  return class implements View {
    readonly el = pageElement(name);
    constructor(private readonly ctx: ScreenContext) {}
    render(): void {
      rendered.push(name);
      render(pageShell({ footer: true }, html`<main class="page-body">${name}</main>`), this.el);
      // Goes through the context rather than setTimeout, so that the router can cancel it when the
      // screen is left; a screen still shown one turn later adds its line to `left`.
      this.ctx.later(() => left.push(`${name}: late timer`), 0);
    }
    leave(): void {
      left.push(name);
    }
  };
}

/**
 * Replacing the body drops the previous test's areas. A test that must write records passes its
 * own store, to keep a hold on it.
 */
function setup(routes: RouteTable, start = '', store = new MemoryStore()) {
  document.body.innerHTML = '<div id="menu-area"></div><div id="page-area"></div>';
  const pageArea = document.getElementById('page-area')!;
  const menuArea = document.getElementById('menu-area')!;
  let location = start;
  // Does nothing until the router registers its own through `listen`; go and replace then both
  // call that one.
  let listener = () => {};
  const navigation: Navigation = {
    go: (r) => {
      location = r;
      listener();
    },
    replace: (r) => {
      location = r;
      listener();
    },
    back: () => {},
    current: () => location,
    listen: (fn) => {
      listener = fn;
    },
  };
  const errors: string[] = [];
  const menu = new SlidingMenu(pageArea, menuArea);
  // The clock is fixed at 5 January 2026, months being counted from 0, so no result depends on the
  // day the tests run.
  const { services } = testServices({ now: () => new Date(2026, 0, 5), store });
  const router = new Router({
    routes,
    pageArea,
    menuArea,
    menu,
    slidingMenu: () => document.createElement('div'),
    navigation,
    userAgent: '',
    services,
    pixelRatio: () => 1,
    onLoadError: (r) => errors.push(r),
  });
  router.start();
  const shown = () => pageArea.querySelector('.page-body')?.textContent;
  return { router, navigation, shown, errors, services, menu };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so chained module loads
 * are through by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('router', () => {
  it('asks for a screen module once, whichever rows share it and however often it is asked', async () => {
    let asked = 0;
    const load = async () => {
      asked++;
      return screen('jour');
    };
    // The last two rows hold the same `load` function, and the count must stay at 1 through the
    // preload and a visit to each of them.
    const routes: RouteTable = [
      { pattern: 'a', load: async () => screen('a'), title: 'A' },
      { pattern: 'today/:choix', load, title: 'Jour' },
      { pattern: 'aujourdhui/:choix', load, title: 'Jour' },
    ];
    const { router, navigation, shown } = setup(routes, 'a');
    await flush();
    router.preloadScreens();
    navigation.go('today/aujourdhui');
    await flush();
    navigation.go('aujourdhui/aujourdhui');
    await flush();
    expect([shown(), asked]).toEqual(['jour', 1]);
  });

  it('closes the sliding menu a link of it led from, not one opened just after the page changed', async () => {
    // Comes before setup, so that the timers set from there on run on the fake clock.
    vi.useFakeTimers();
    try {
      const routes: RouteTable = [
        { pattern: 'a', load: async () => screen('a'), title: 'A' },
        { pattern: 'b', load: async () => screen('b'), title: 'B' },
        { pattern: 'c', load: async () => screen('c'), title: 'C' },
      ];
      const { navigation, menu } = setup(routes, 'a');
      await vi.advanceTimersByTimeAsync(0);
      menu.toggle();
      navigation.go('b');
      // Leaves time for a delayed close: the menu was open when the route changed, so it must be
      // shut within 150 ms.
      await vi.advanceTimersByTimeAsync(150);
      expect(menu.isOpen).toBe(false);
      navigation.go('c');
      // Lets the page change to `c` first. The menu was closed when that change began, so opening
      // it now must not be undone during the next 150 ms.
      await vi.advanceTimersByTimeAsync(0);
      menu.toggle();
      await vi.advanceTimersByTimeAsync(150);
      expect(menu.isOpen).toBe(true);
    } finally {
      // Runs even when an expectation fails; left on the fake clock, the flush of later tests
      // would never resolve.
      vi.useRealTimers();
    }
  });

  it('a screen that measures against the profile: without one, the profile instead; one removed while shown, too', async () => {
    const store = new MemoryStore();
    // Emptied in place, because the screens push to this very array and `built` is another name
    // for it.
    rendered.length = 0;
    const built = rendered;
    const counted = screen;
    const routes: RouteTable = [
      { pattern: 'stats', load: async () => counted('stats'), title: 'Stats', requires: 'profile' },
      { pattern: 'profile', load: async () => counted('profile'), title: 'Mon profil' },
    ];
    const { navigation, shown, services } = setup(routes, 'stats', store);
    await flush();
    // The address itself has moved to `profile`, and `stats` is absent from the list: it was never
    // rendered, not even briefly.
    expect([navigation.current(), shown(), built]).toEqual(['profile', 'profile', ['profile']]);

    store.setItem('OstelUser', '{"need":900}');
    navigation.go('stats');
    await flush();
    expect([navigation.current(), shown()]).toEqual(['stats', 'stats']);

    // A need of 0 counts as no profile, where 900 did count. The record is written straight to the
    // store, then its key is announced while `stats` is shown.
    store.setItem('OstelUser', '{"need":0}');
    services.records.store.changed('OstelUser');
    await flush();
    expect([navigation.current(), shown(), built]).toEqual([
      'profile',
      'profile',
      ['profile', 'stats', 'profile'],
    ]);
  });

  it('opened at an address it does not know, it shows the start screen rather than nothing', async () => {
    // The only pattern is the empty one, so `vieux/lien` matches no row, and the current route
    // must end as the empty string.
    const { shown, router } = setup(
      [{ pattern: '', load: async () => screen('home'), title: 'Accueil' }],
      'vieux/lien',
    );
    await flush();
    expect(shown()).toBe('home');
    expect(router.currentRoute).toBe('');
  });

  it('a screen whose module arrives after the user went back to the shown route never replaces it', async () => {
    const slow = deferred<ViewClass>();
    const { navigation, shown, router } = setup([
      { pattern: '', load: async () => screen('home'), title: 'Accueil' },
      { pattern: 'slow', load: () => slow.promise, title: 'Lent' },
    ]);
    await flush();
    expect(shown()).toBe('home');
    // Both moves happen before the module arrives: `slow` is asked for and still pending when the
    // user returns to the start screen, which never left the page. Resolving it only afterwards
    // makes it a late arrival.
    navigation.go('slow');
    navigation.go('');
    slow.resolve(screen('slow'));
    await flush();
    expect(shown()).toBe('home');
    expect(router.currentRoute).toBe('');
  });

  it('a module that fails to load leaves the screen as it was and is told', async () => {
    const { navigation, shown, errors } = setup([
      { pattern: '', load: async () => screen('home'), title: 'Accueil' },
      { pattern: 'broken', load: () => Promise.reject(new Error('404')), title: 'Cassé' },
    ]);
    await flush();
    navigation.go('broken');
    await flush();
    expect(shown()).toBe('home');
    // The error handler receives the route, not the error, and is called once.
    expect(errors).toEqual(['broken']);
  });

  it('the shown route changes nothing; a left screen is told and its timers are cancelled', async () => {
    left.length = 0;
    const { navigation, router } = setup([
      { pattern: '', load: async () => screen('home'), title: 'Accueil' },
      { pattern: 'b', load: async () => screen('b'), title: 'B' },
    ]);
    await flush();
    // The start screen is already shown, so the dispatch answers false; had it been rebuilt,
    // `left` would hold one more `home`.
    expect(await router.dispatch('')).toBe(false);
    navigation.go('b');
    await flush();
    // `b` renders only once its module's promise settles, so its zero timer is queued behind the
    // first flush's; a second turn lets it fire.
    await flush();
    // The start screen left its name but no late timer, as that was cancelled; `b` is still shown,
    // so its timer did fire.
    expect(left).toEqual(['home', 'b: late timer']);
  });
});
