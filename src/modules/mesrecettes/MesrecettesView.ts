/**
 * "Mes recettes perso": the personal recipes, newest first, read anew at every opening. A line opens
 * the recipe for reading; the footer button starts a new one.
 */
import './mesrecettes.css';
import { render } from 'lit-html';
import { RECIPES_BROKEN_TEXT, RECIPES_BUSY_TEXT } from '../../domain/recipes/client';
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

/** Lines drawn at once (more than a tablet's screenful), then per step until the list is whole. */
export const FIRST_LINES = 40;
export const LINES_PER_STEP = 250;

export class MesrecettesView implements View {
  readonly el = pageElement('mesrecettes');
  private state: ListState = { kind: 'loading' };
  private readonly photos = new Map<number, string>();
  private readonly urls: string[] = [];
  private stopWatching: (() => void) | null = null;

  private readonly handlers: ListHandlers = {
    godetailsAction: (id) => this.godetailsAction(id),
  };

  constructor(private readonly ctx: ScreenContext) {
    ctx.onFooter('ajouter-recette', () => this.addrecipeAction());
  }

  render(): void {
    this.state = { kind: 'loading' };
    this.update();
    // Another window holds the recipes: once it lets them go, this one reads them.
    this.stopWatching = this.ctx.recipes.onStateChange((state) => {
      if (state === 'ready' && this.state.kind === 'message') this.refreshLstRecipe();
    });
    this.refreshLstRecipe();
  }

  private update(): void {
    render(mesrecettesTemplate(this.state, this.handlers), this.el);
  }

  private show(state: ListState): void {
    this.state = state;
    this.update();
  }

  async refreshLstRecipe(): Promise<void> {
    const store = this.ctx.recipes;
    const setup = await this.ctx.latest(store.setup());
    if (setup === 'busy') return this.show({ kind: 'message', text: RECIPES_BUSY_TEXT });
    if (setup === 'unavailable') return this.show({ kind: 'message', text: EMPTY_TEXT });
    if (setup === 'broken') return this.show({ kind: 'message', text: RECIPES_BROKEN_TEXT });
    if (setup === 'failed') return this.show({ kind: 'message', text: UNREADABLE_TEXT });
    const rows = await this.ctx.latest(store.getEntries());
    if (rows === null) {
      return this.show({
        kind: 'message',
        text:
          store.state === 'busy'
            ? RECIPES_BUSY_TEXT
            : store.state === 'broken'
              ? RECIPES_BROKEN_TEXT
              : UNREADABLE_TEXT,
      });
    }
    if (rows.length === 0) return this.show({ kind: 'message', text: EMPTY_TEXT });
    const lines = recipeLines(rows, this.ctx.device.retina);
    this.show({ kind: 'lines', lines, shown: Math.min(FIRST_LINES, lines.length), photos: this.photos });
    this.afterPaint(() => this.moreLines());
    void this.loadPhotos(lines);
  }

  /**
   * Runs `fn` in a task after the next frame is painted (animation-frame callbacks run just before
   * the paint), so the lines already drawn reach the screen before the next step is built.
   */
  private afterPaint(fn: () => void): void {
    requestAnimationFrame(() => this.ctx.later(fn, 0));
  }

  /** The screen shows its first lines at once; the rest follow a step at a time, so none waits for all. */
  private moreLines(): void {
    const state = this.state;
    if (state.kind !== 'lines' || state.shown >= state.lines.length) return;
    this.show({ ...state, shown: Math.min(state.shown + LINES_PER_STEP, state.lines.length) });
    this.afterPaint(() => this.moreLines());
  }

  /** Each photograph replaces its line's default picture once its file is read. */
  private async loadPhotos(lines: readonly RecipeLine[]): Promise<void> {
    await Promise.all(
      lines
        .filter((line) => line.image !== '' && !this.photos.has(line.id))
        .map(async (line) => {
          const file = await this.ctx.photos.open(line.image);
          if (!file || !this.ctx.alive) return;
          const url = URL.createObjectURL(file);
          this.urls.push(url);
          this.photos.set(line.id, url);
        }),
    );
    if (this.ctx.alive && this.photos.size > 0) this.update();
  }

  godetailsAction(id: number): void {
    this.ctx.nav.go(`mesrecettesdetail/${id}/no`);
  }

  addrecipeAction(): void {
    this.ctx.nav.go('mesrecettesdetail/0/yes');
  }

  leave(): void {
    this.stopWatching?.();
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls.length = 0;
  }
}
