/**
 * The equivalence table: what a teaspoon of various foods weighs, what common containers hold,
 * and the usual weight of everyday salty and sweet portions. Four tiles, each opening its detail.
 */
import './equivalence.css';
import { render } from 'lit-html';
import type { ScreenContext, Steps } from '../../shell/context';
import { pageElement, type View } from '../../shell/view';
import { type PortionRow, readPortionRows, SALTY_FILE, SWEET_FILE, type Tile } from './equivalences';
import { type EquivalenceHandlers, equivalenceTemplate, introductionText } from './template';

/** The introduction follows the screen by this much, once the screen is in place. */
export const INTRO_POPUP_DELAY_MS = 500;

/**
 * The two files' rows once read: they ship with the app and never change while it runs, so a later
 * visit shows them at once instead of fetching and decoding them again. A failed read is not kept.
 */
const read: { sale?: PortionRow[]; sucre?: PortionRow[] } = {};

export class EquivalenceView implements View {
  readonly el: HTMLElement = pageElement('equivalence');
  private shown: Tile | null = null;
  private sale: PortionRow[] | null = null;
  private sucre: PortionRow[] | null = null;
  /** A tile's detail is a step above the tiles. */
  private readonly steps: Steps;

  private readonly handlers: EquivalenceHandlers = {
    bloc: (tile) => this.blocAction(tile),
  };

  constructor(private readonly ctx: ScreenContext) {
    ctx.onInnerBack(() => this.backAction());
    this.steps = ctx.steps(() => this.backAction());
    ctx.onHelp(() => this.showpopupAction());
  }

  render(): void {
    this.sale = read.sale ?? null;
    this.sucre = read.sucre ?? null;
    this.update();
    if (!this.sale) void this.recupsaleAction();
    if (!this.sucre) void this.recupsucreAction();
    this.ctx.later(() => this.showpopupAction(), INTRO_POPUP_DELAY_MS);
  }

  recupsaleAction(): Promise<void> {
    return this.readRows('sale', SALTY_FILE);
  }

  recupsucreAction(): Promise<void> {
    return this.readRows('sucre', SWEET_FILE);
  }

  /** Read at each visit until one read succeeds; a detail already open fills in when its rows arrive. */
  private async readRows(kind: 'sale' | 'sucre', file: string): Promise<void> {
    const rows = await readPortionRows(file, this.ctx.signal);
    if (!rows) return;
    read[kind] = rows;
    if (!this.ctx.alive) return;
    this[kind] = rows;
    this.update();
  }

  blocAction(tile: Tile): void {
    this.shown = tile;
    this.ctx.header.innerBack(true);
    this.steps.to(1);
    this.update();
    this.scrollTop();
    this.el.querySelector<HTMLElement>('.equiv-heading')?.focus({ preventScroll: true });
  }

  backAction(): void {
    const from = this.shown;
    this.shown = null;
    this.ctx.header.innerBack(false);
    this.steps.to(0);
    this.update();
    this.scrollTop();
    if (from)
      this.el.querySelector<HTMLElement>(`.equiv-tile[data-tile="${from}"]`)?.focus({ preventScroll: true });
  }

  showpopupAction(): void {
    this.ctx.popup({ text: introductionText(), replace: true });
  }

  private scrollTop(): void {
    const body = this.el.querySelector<HTMLElement>('.page-body');
    if (body) body.scrollTop = 0;
  }

  private update(): void {
    render(
      equivalenceTemplate({ shown: this.shown, sale: this.sale, sucre: this.sucre }, this.handlers),
      this.el,
    );
  }
}
