/**
 * The sliding menu: built once for the sliding-menu area and kept for the whole run, and built
 * anew as a full page for the route "mhome".
 */
import { render } from 'lit-html';
import type { ScreenContext } from '../../shell/context';
import type { SlidingMenu } from '../../shell/menu';
import type { View } from '../../shell/view';
import type { MenuEntry } from './content';
import { homeViewTemplate } from './template';

/** The list re-measures this long after a sub-list moves (the 0.2 s transition), then scrolls. */
const REFRESH_DELAY_MS = 200;
const SCROLL_DELAY_MS = 200;
const SCROLL_DURATION_MS = 200;
/** Above this height (plus the scroll amount) the opened rows are already in view. */
const TALL_LIST_PX = 460;

type MenuPlace = 'slidingmenu' | 'page';

/** What the menu needs: the sliding menu's area has no screen context of its own. */
type MenuContext = Pick<ScreenContext, 'later' | 'device'>;

export class HomeView implements View {
  readonly el: HTMLElement = document.createElement('div');
  /** The list name of the main entry touched last (undefined after a link entry). */
  lastOptionOpen: string | undefined = '';
  private readonly place: MenuPlace;
  private readonly open = new Set<string>();
  private readonly arrowsDown = new Set<string>();

  /** With a sliding menu, the view is that menu's content; without, the route "mhome". */
  constructor(
    private readonly ctx: MenuContext,
    private readonly menu?: SlidingMenu,
  ) {
    this.el.className = 'home-menu';
    this.place = menu ? 'slidingmenu' : 'page';
  }

  render(): void {
    this.el.classList.toggle('in-menu-area', this.place === 'slidingmenu');
    this.el.classList.toggle('page-home', this.place === 'page');
    if (this.place === 'page') document.title = 'Suivi – Ostelio';
    // Reopening the sliding menu turns every arrow back to the right; the sub-lists stay as they are.
    this.menu?.onOpen(() => {
      this.arrowsDown.clear();
      this.update();
    });
    this.update();
  }

  private update(): void {
    render(
      homeViewTemplate(
        {
          open: this.open,
          arrowsDown: this.arrowsDown,
          retina: this.ctx.device.retina,
          asPage: this.place === 'page',
        },
        { optionAction: (entry, e) => this.optionAction(entry, e), mmenuAction: () => this.mmenuAction() },
      ),
      this.el,
    );
  }

  /** A tap on a main entry. */
  optionAction(entry: MenuEntry, event: Event): void {
    if (this.lastOptionOpen && this.lastOptionOpen !== entry.list) {
      this.open.clear();
      this.arrowsDown.clear();
    }
    this.lastOptionOpen = entry.list;
    if (!entry.list) {
      this.update();
      return; // the link goes to its route
    }
    event.preventDefault();
    let amount = 0;
    if (this.open.has(entry.list)) {
      this.open.delete(entry.list);
      this.arrowsDown.delete(entry.list);
    } else {
      this.open.add(entry.list);
      this.arrowsDown.add(entry.list);
      amount = entry.scroll ?? 0;
    }
    this.update();
    if (slidingAreaListHeight() > TALL_LIST_PX + amount) amount = 0;
    this.refreshScroller(() => {
      if (amount > 0) this.later(() => this.scrollListTo(amount), SCROLL_DELAY_MS);
    });
  }

  mmenuAction(): void {
    window.location.hash = 'home';
  }

  /** Native scrolling measures itself; the delay keeps the follow-up after the 0.2 s transition. */
  refreshScroller(followUp: () => void): void {
    this.later(followUp, REFRESH_DELAY_MS);
  }

  private later(fn: () => void, ms: number): void {
    this.ctx.later(fn, ms);
  }

  private scrollListTo(top: number): void {
    const list = this.el.querySelector<HTMLElement>('.menu-list');
    if (!list) return;
    const from = list.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_DURATION_MS);
      list.scrollTop = from + (top - from) * t;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}

/** Height of the sliding-menu area's list; 0 while that area is hidden (the menu shown as a page). */
function slidingAreaListHeight(): number {
  const list = document.querySelector<HTMLElement>('#menu-area .menu-list');
  if (!list) return 0;
  return list.offsetParent === null ? 0 : list.getBoundingClientRect().height;
}
