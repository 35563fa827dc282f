/**
 * Browsing the food table: the family panel (search field, caption, nine tiles, "Mes favoris"),
 * a family's group list and a food list (a group's foods, a search result or the favourites). The
 * host places `el` in its own template and keeps its title bar, header and footer in step through
 * `onShow`; what a food row does and the search's details are options.
 *
 * A file read that arrives after the user moved on is dropped (latest read wins, and none once the
 * screen is left); a file that cannot be read leaves the panel as it was.
 */
import './foodpicker.css';
import { render } from 'lit-html';
import type { DiaryEntry } from '../../domain/calcium';
import type { Family } from '../../domain/foods';
import type { ReadLane, ScreenContext } from '../../shell/context';
import {
  FAVORIS,
  type FoodSource,
  type PickerLevel,
  type PickRow,
  pickerBackTarget,
  rowOfFavori,
  rowOfFood,
  searchKeyword,
} from './rules';
import { type PickerHandlers, pickerTemplate, type RowStyle } from './template';

/** The name search shows at most this many rows plus one. */
const SEARCH_LIMIT = 50;

export interface FoodPickerOptions {
  /** Each panel's class beside its level name ("today-panel" gives "today-panel families"). */
  panelClass: string;
  /** Tells the rows' ids apart when a page holds two pickers. */
  idPrefix?: string;
  /** The title of the family panel (the diary: the meal's label). */
  rootTitle(): string;
  /** The title of a search result; null leaves the title as it is. */
  searchTitle: string | null;
  search?: {
    /** Default SEARCH_LIMIT; null: every match. */
    limit?: number | null;
    /** Default true: spaces around the keyword are ignored. */
    trim?: boolean;
  };
  /** Given: a search without a match calls it and the family panel stays; otherwise an empty list shows. */
  onNoResult?: () => void;
  /** The favourites as the host holds them, in its order. */
  favourites(): readonly DiaryEntry[];
  /** Given: each favourite has a trash control calling it with the favourite's position. */
  onRemoveFavourite?: (index: number) => void;
  /** What a food row does: hand the row to the host, or open its calcium line. */
  row: { style: 'pick'; onPick(index: number): void } | { style: 'detail' };
  /** A panel was shown with this title (and, for a food list, where it came from). */
  onShow(level: PickerLevel, title: string, source: FoodSource | null): void;
  /** The scrolling area, back at its top for each new panel. */
  scroller(): HTMLElement | null;
  /** Where the focus goes when the control that had it was just hidden. */
  focusFallback(): HTMLElement | null;
}

/** Closes the on-screen keyboard: no input field keeps the focus. */
export function blurInputs(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** A control that was just hidden would leave the focus nowhere: move it to `fallback`. */
export function keepFocus(root: HTMLElement, fallback: HTMLElement | null): void {
  const active = document.activeElement as HTMLElement | null;
  const lost = !active || active === document.body || (root.contains(active) && active.offsetParent === null);
  if (lost) fallback?.focus({ preventScroll: true });
}

export class FoodPicker {
  /** The picker's panels; `display: contents`, so they sit in the host's layout. */
  readonly el: HTMLElement = document.createElement('div');

  /** The open family number "1" to "9", "Favoris", or empty. */
  family = '';
  /** The open family's label; emptied by "Mes favoris" and by a search. */
  familyLabel = '';

  private levelShown: PickerLevel | null = null;
  /**
   * The panels are built at their first showing, then kept (hidden when closed, so a typed keyword
   * stays): a host that opens on something else (the diary) does not pay for a grid it may not show.
   */
  private built = false;
  private title = '';
  private groups: string[] = [];
  private shownRows: PickRow[] = [];
  private source: FoodSource | null = null;
  private readonly open = new Set<number>();
  private readonly gate: ReadLane;

  private readonly handlers: PickerHandlers = {
    selectFamily: (family) => void this.selectFamilyAction(family),
    selectGroup: (group) => void this.selectGroupAction(group),
    gofavourite: () => this.gofavouriteAction(),
    rechercher: (event) => this.rechercherAction(event),
    selectAliment: (index) => this.selectAlimentAction(index),
    trashFavori: (index) => this.options.onRemoveFavourite?.(index),
  };

  constructor(
    private readonly ctx: ScreenContext,
    private readonly options: FoodPickerOptions,
  ) {
    this.el.className = 'food-picker';
    this.gate = ctx.lane();
  }

  /** The panel shown, or null while the picker is closed. */
  get level(): PickerLevel | null {
    return this.levelShown;
  }

  /** The rows of the food list, as shown. */
  get rows(): readonly PickRow[] {
    return this.shownRows;
  }

  /** Where the food list came from (null before any). */
  get rowsSource(): FoodSource | null {
    return this.source;
  }

  /** Shows the family panel with the host's title. */
  openFamilies(): void {
    this.show('families', this.options.rootTitle(), null);
  }

  /** Hides every panel; a pending read is dropped. The family stays open for the next visit. */
  close(): void {
    this.gate.drop();
    this.levelShown = null;
    this.draw();
  }

  /** Closes and forgets the open family. */
  reset(): void {
    this.family = '';
    this.close();
  }

  /** One level up; false at the family panel (or closed), where the host decides. */
  back(): boolean {
    const target = pickerBackTarget(this.levelShown, this.familyLabel);
    if (target === null) return false;
    this.showLevel(target);
    return true;
  }

  /** Shows the group list (with the family's label) or the family panel again, as they were. */
  showLevel(level: 'groups' | 'families'): void {
    if (level === 'groups') this.show('groups', this.familyLabel, null);
    else this.openFamilies();
  }

  async selectFamilyAction(family: Family): Promise<void> {
    this.family = family.number;
    this.familyLabel = family.label;
    const groups = await this.gate.latest(this.ctx.foods.groupsOfFamily(family.number));
    if (!groups) return;
    this.groups = groups;
    this.show('groups', family.label, null);
  }

  async selectGroupAction(group: string): Promise<void> {
    const rows = await this.gate.latest(this.ctx.foods.rowsOfGroup(this.family, group));
    if (!rows) return;
    this.showFoods(rows.map(rowOfFood), 'group', group);
  }

  gofavouriteAction(): void {
    this.family = FAVORIS;
    this.familyLabel = '';
    this.showFoods(this.options.favourites().map(rowOfFavori), 'favourites', FAVORIS);
  }

  /** Lists the favourites again if they are shown (after one was removed). */
  refreshFavourites(): void {
    if (this.levelShown === 'foods' && this.source === 'favourites') this.gofavouriteAction();
  }

  rechercherAction(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    if (event.isComposing) return;
    event.preventDefault();
    const input = event.currentTarget as HTMLInputElement;
    void this.launchsearch(searchKeyword(input.value, this.options.search?.trim ?? true));
    blurInputs();
  }

  async launchsearch(keyword: string): Promise<void> {
    this.familyLabel = '';
    const search = this.options.search;
    const limit = search?.limit === undefined ? SEARCH_LIMIT : (search.limit ?? undefined);
    const rows = await this.gate.latest(
      this.ctx.foods.search(keyword, limit, { trim: search?.trim ?? true }),
    );
    if (!rows) return;
    if (rows.length === 0 && this.options.onNoResult) {
      this.options.onNoResult();
      return;
    }
    this.showFoods(rows.map(rowOfFood), 'search', this.options.searchTitle ?? this.title);
  }

  /** A food row: handed to the host, or its calcium line opened or closed (any number open at once). */
  selectAlimentAction(index: number): void {
    const row = this.options.row;
    if (row.style === 'pick') {
      row.onPick(index);
      return;
    }
    if (!this.open.delete(index)) this.open.add(index);
    this.draw();
  }

  private showFoods(rows: PickRow[], source: FoodSource, title: string): void {
    this.shownRows = rows;
    this.source = source;
    this.open.clear();
    this.show('foods', title, source);
  }

  /** One panel at a time: a read still pending for another one is dropped. */
  private show(level: PickerLevel, title: string, source: FoodSource | null): void {
    this.gate.drop();
    this.levelShown = level;
    this.title = title;
    this.draw();
    this.options.onShow(level, title, source);
    const scroller = this.options.scroller();
    if (scroller) scroller.scrollTop = 0;
    keepFocus(this.el.closest<HTMLElement>('.page') ?? this.el, this.options.focusFallback());
  }

  private draw(): void {
    if (this.levelShown !== null) this.built = true;
    if (!this.built) return;
    const rowStyle: RowStyle = this.options.row.style;
    render(
      pickerTemplate(
        {
          level: this.levelShown,
          panelClass: this.options.panelClass,
          groups: this.groups,
          rows: this.shownRows,
          trash: this.source === 'favourites' && this.options.onRemoveFavourite !== undefined,
          rowStyle,
          open: this.open,
          retina: this.ctx.device.retina,
          idPrefix: this.options.idPrefix ?? '',
        },
        this.handlers,
      ),
      this.el,
    );
  }
}
