/**
 * "Mes recettes perso": the personal recipes, newest first, read at every opening unless nothing was
 * written since the last reading, a page at a time as the list is scrolled, each photograph only
 * once its line comes into view. A line opens the recipe for reading; the footer button starts a
 * new one.
 */
import './mesrecettes.css';
import { render } from 'lit-html';
import {
  RECIPES_BROKEN_TEXT,
  RECIPES_BUSY_TEXT,
  type RecipeListPage,
  recipesNotKeptText,
} from '../../domain/recipes/client';
import { sweepUnusedPhotos } from '../../domain/recipes/removal';
import type { ScreenContext } from '../../shell/context';
import { pageElement, type View } from '../../shell/view';
import { type RecipeLine, recipeLines } from './lines';
import {
  EMPTY_TEXT,
  type ListHandlers,
  type ListState,
  mesrecettesTemplate,
  UNREADABLE_TEXT,
} from './template';

/**
 * Lines read at once: more than a tablet's screenful, and few enough that the first screenful does
 * not wait on the rest. The next ones are read a page at a time as the end of the list comes near.
 */
const PAGE_LINES = 40;
/** The unused photographs were looked for in this session already. */
let swept = false;

/** Lines of the first page drawn at once (a screenful, tablet included); the page's others follow after that paint. */
const FIRST_DRAWN = 16;

/**
 * Lines drawn at most in one step: a step (its lines built, then laid out) stays well under the
 * 50 ms of a long task on a slow phone, so a fling never stutters on a page being drawn.
 */
const DRAW_STEP = 20;

/** How far below the visible part of the list lines are drawn ahead, in screen heights. */
const READ_AHEAD = '0px 0px 200% 0px';
/** Photographs are read only for lines on screen, or about to be. */
const PHOTO_AHEAD = '25% 0px 25% 0px';

export class MesrecettesView implements View {
  readonly el = pageElement('mesrecettes');
  private state: ListState = { kind: 'loading' };
  private readonly photos = new Map<number, string>();
  private readonly urls: string[] = [];
  private stopWatching: (() => void) | null = null;
  /** A page is being read from the store. */
  private reading = false;
  /** The store may hold lines after the last one read. */
  private unread = false;
  /** The end of the drawn lines is in sight, or about to be: more are drawn, step by step. */
  private nearEnd = false;
  /** How many recipes the store holds, as its last page said. */
  private total = 0;
  /** Why the next page could not be read, shown once the lines read are drawn. */
  private readError: string | undefined;
  private pageObserver: IntersectionObserver | null = null;
  private photoObserver: IntersectionObserver | null = null;
  /** Lines whose photograph is asked for (or read): each is read once. */
  private readonly photoAsked = new Set<number>();
  private redrawPending = false;
  /** Lines read and not drawn yet, in order after the drawn ones. */
  private held: RecipeLine[] = [];

  private readonly handlers: ListHandlers = {
    godetailsAction: (id) => this.godetailsAction(id),
  };

  constructor(private readonly ctx: ScreenContext) {
    ctx.onFooter('myrecipes', { 'ajouter-recette': () => this.addrecipeAction() });
  }

  render(): void {
    // Lines known to be those a read would give (read before, nothing written since) are drawn at
    // once, in the screen's first frame.
    const known = this.ctx.recipes.knownFirstPage(PAGE_LINES);
    this.state = { kind: 'loading' };
    if (known) this.showFirstPage(known);
    else this.update();
    // Another window holds the recipes: once it lets them go, this one reads them.
    this.stopWatching = this.ctx.recipes.onStateChange((state) => {
      if (state === 'ready' && this.state.kind === 'message') this.refreshLstRecipe();
    });
    // A restore, an import or another tab changed the recipes while the list is shown: it reads them anew.
    const stopChanges = this.ctx.recipes.onChanged(() => this.recipesChanged());
    this.ctx.signal.addEventListener('abort', stopChanges, { once: true });
    if (!known) this.refreshLstRecipe();
  }

  /** The lines read may no longer be the store's, nor their photographs those their ids show now. */
  private recipesChanged(): void {
    if (!this.ctx.alive) return;
    this.photoObserver?.disconnect();
    this.photoAsked.clear();
    this.photos.clear();
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls.length = 0;
    void this.refreshLstRecipe();
  }

  private update(): void {
    render(mesrecettesTemplate(this.state, this.handlers), this.el);
    if (this.state.kind === 'lines') this.watch();
  }

  private show(state: ListState): void {
    this.state = state;
    this.update();
  }

  async refreshLstRecipe(): Promise<void> {
    const store = this.ctx.recipes;
    // Asked together: the worker answers in order, so the page is read once the table is there,
    // without a round trip between the two.
    const [setup, page] = await this.ctx.latest(Promise.all([store.setup(), store.getListPage(PAGE_LINES)]));
    if (setup === 'busy') return this.show({ kind: 'message', text: RECIPES_BUSY_TEXT });
    // Not "no recipe": none can be kept on this browser, and the list says so.
    if (setup === 'unavailable')
      return this.show({
        kind: 'message',
        text: recipesNotKeptText(this.ctx.storage.recordsKept(), 'unavailable'),
      });
    if (setup === 'refused')
      return this.show({ kind: 'message', text: recipesNotKeptText(this.ctx.storage.recordsKept()) });
    if (setup === 'broken') return this.show({ kind: 'message', text: RECIPES_BROKEN_TEXT });
    if (setup === 'failed') return this.show({ kind: 'message', text: UNREADABLE_TEXT });
    if (page === null) return this.show({ kind: 'message', text: this.failureText() });
    this.showFirstPage(page);
  }

  private showFirstPage(page: RecipeListPage): void {
    this.sweepOnce();
    this.reading = false;
    this.unread = false;
    this.readError = undefined;
    this.held = [];
    if (page.entries.length === 0) {
      this.show({ kind: 'message', text: EMPTY_TEXT });
      return;
    }
    const lines = recipeLines(page.entries, this.ctx.device.retina);
    this.held = lines.slice(FIRST_DRAWN);
    this.unread = page.entries.length === PAGE_LINES;
    this.total = page.total;
    this.show({
      kind: 'lines',
      lines: lines.slice(0, FIRST_DRAWN),
      total: page.total,
      more: this.held.length > 0 || this.unread,
      photos: this.photos,
    });
    // The rest of the first page once the first screenful is painted, whatever the scrolling: the
    // keyboard reaches it without scrolling.
    if (this.held.length > 0) this.ctx.afterPaint(() => this.drawHeld(this.held.length));
  }

  /**
   * Once a session, when the device is idle after the list showed: the photographs left by a new
   * recipe that was never stored (a reload, a closed tab) are removed, never blocking the list.
   */
  private sweepOnce(): void {
    if (swept) return;
    const { recipes, photos } = this.ctx;
    this.ctx.whenIdle(() => {
      if (swept) return;
      swept = true;
      void sweepUnusedPhotos({ recipes, photos, now: () => this.ctx.now() });
    });
  }

  private failureText(): string {
    const state = this.ctx.recipes.state;
    if (state === 'busy') return RECIPES_BUSY_TEXT;
    return state === 'broken' ? RECIPES_BROKEN_TEXT : UNREADABLE_TEXT;
  }

  /** Up to `count` held lines drawn after the others, in steps of `DRAW_STEP`, each after a paint. */
  private drawHeld(count: number): void {
    const state = this.state;
    if (state.kind !== 'lines' || this.held.length === 0) return;
    const step = this.held.splice(0, Math.min(count, DRAW_STEP));
    const lines = [...state.lines, ...step];
    const done = this.held.length === 0 && !this.unread;
    this.show({
      ...state,
      lines,
      total: Math.max(this.total, lines.length + this.held.length),
      more: !done,
      error: done ? this.readError : undefined,
    });
    if (count > step.length && this.held.length > 0)
      this.ctx.afterPaint(() => this.drawHeld(count - step.length));
    this.readAhead();
  }

  /** The next page is read before the held lines run out, so that drawing never waits on the store. */
  private readAhead(): void {
    if (!this.nearEnd || this.reading || !this.unread || this.held.length >= DRAW_STEP) return;
    void this.readPage();
  }

  /** The next page, after the last line read. */
  private async readPage(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'lines') return;
    this.reading = true;
    const last = (this.held[this.held.length - 1] ?? state.lines[state.lines.length - 1]) as RecipeLine;
    const page = await this.ctx.latest(
      this.ctx.recipes.getListPage(PAGE_LINES, { published: last.published, id: last.id }),
    );
    this.reading = false;
    const now = this.state;
    if (now.kind !== 'lines') return;
    this.unread = page !== null && page.entries.length === PAGE_LINES;
    if (page === null) this.readError = this.failureText();
    else {
      this.held.push(...recipeLines(page.entries, this.ctx.device.retina));
      this.total = Math.max(page.total, now.lines.length + this.held.length);
    }
    // Nothing more to draw: the end of the list (or why the rest could not be read) is shown now.
    if (this.held.length === 0) this.show({ ...now, more: false, error: this.readError });
    else if (this.nearEnd) this.drawHeld(DRAW_STEP);
  }

  /** The list's own scrolling area: what the lines are seen through. */
  private scroller(): Element | null {
    return this.el.querySelector('.myrecipes-body');
  }

  /** Watches the end of the list for the next page, and the lines whose photograph is not read yet. */
  private watch(): void {
    if (typeof IntersectionObserver === 'undefined') return;
    const root = this.scroller();
    this.pageObserver ??= new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        this.nearEnd = entry?.isIntersecting === true;
        // One step per frame while the end is in sight: each step's lines are laid out by the next
        // frame, whose sighting asks for the step after.
        if (this.nearEnd) {
          this.drawHeld(DRAW_STEP);
          this.readAhead();
        }
      },
      { root, rootMargin: READ_AHEAD },
    );
    this.photoObserver ??= new IntersectionObserver((entries) => this.photosSeen(entries), {
      root,
      rootMargin: PHOTO_AHEAD,
    });
    // Watched anew after each page: the end may still be in sight, and only a fresh watch says so.
    this.pageObserver.disconnect();
    const more = this.el.querySelector('.myrecipes-more');
    if (more) this.pageObserver.observe(more);
    for (const line of this.el.querySelectorAll<HTMLElement>('.myrecipe-line[data-photo]')) {
      const id = Number(line.dataset.id);
      if (this.photoAsked.has(id)) continue;
      this.photoAsked.add(id);
      this.photoObserver.observe(line);
    }
  }

  private photosSeen(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const line = entry.target as HTMLElement;
      this.photoObserver?.unobserve(line);
      void this.loadPhoto(Number(line.dataset.id), line.dataset.photo ?? '');
    }
  }

  /** A photograph replaces its line's default picture once its file is read. */
  private async loadPhoto(id: number, location: string): Promise<void> {
    const file = location === '' ? null : await this.ctx.photos.open(location);
    if (!file || !this.ctx.alive) return;
    const url = URL.createObjectURL(file);
    this.urls.push(url);
    this.photos.set(id, url);
    this.redrawSoon();
  }

  /** Photographs read together are drawn together, once per frame. */
  private redrawSoon(): void {
    if (this.redrawPending) return;
    this.redrawPending = true;
    requestAnimationFrame(() => {
      this.redrawPending = false;
      if (this.ctx.alive) this.update();
    });
  }

  godetailsAction(id: number): void {
    this.ctx.nav.go(`mesrecettesdetail/${id}/no`);
  }

  addrecipeAction(): void {
    this.ctx.nav.go('mesrecettesdetail/0/yes');
  }

  leave(): void {
    this.stopWatching?.();
    this.pageObserver?.disconnect();
    this.photoObserver?.disconnect();
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls.length = 0;
  }
}
