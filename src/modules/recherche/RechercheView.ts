/**
 * The food search screen: the food table browsed by family and group, searched by name, or read
 * through the favourites, each food opening its calcium per 100 g. Nothing is recorded here.
 */
import './recherche.css';
import { render } from 'lit-html';
import type { DiaryEntry } from '../../domain/calcium';
import { FOOD_TABLE_URL } from '../../domain/settings';
import type { ScreenContext, Steps } from '../../shell/context';
import type { PopupOptions } from '../../shell/popup';
import { pageElement, type View } from '../../shell/view';
import { FoodPicker } from '../foodpicker/FoodPicker';
import { type FoodSource, type PickerLevel, pickerDepth } from '../foodpicker/rules';
import { introductionText, NO_RESULT_TEXT, rechercheTemplate, sourceText } from './template';

/** The introduction follows the screen by this much, once the screen is in place. */
export const INTRO_POPUP_DELAY_MS = 500;

const ROOT_TITLE = 'Rechercher un aliment';

export class RechercheView implements View {
  readonly el: HTMLElement = pageElement('recherche');
  private title = ROOT_TITLE;
  /** Read once at opening, and only read. */
  private favoris: readonly DiaryEntry[] = [];
  private readonly picker: FoodPicker;
  /** Each panel below the families is a step, as the header's back goes one panel up. */
  private readonly steps: Steps;

  constructor(private readonly ctx: ScreenContext) {
    ctx.onInnerBack(() => this.backAction());
    this.steps = ctx.steps(() => this.backAction());
    ctx.onHelp(() => this.showpopupAction());
    this.picker = new FoodPicker(ctx, {
      panelClass: 'recherche-panel',
      rootTitle: () => ROOT_TITLE,
      searchTitle: null,
      onNoResult: () => this.popup({ text: NO_RESULT_TEXT, tone: 'warning-alt' }),
      favourites: () => this.favoris,
      row: { style: 'detail' },
      onShow: (level, title, source) => this.shown(level, title, source),
      scroller: () => this.el.querySelector<HTMLElement>('.page-body'),
      focusFallback: () => this.el.querySelector<HTMLElement>('.recherche-title'),
    });
  }

  render(): void {
    this.favoris = this.ctx.records.favourites.getFavoris();
    this.update();
    this.picker.openFamilies();
    this.ctx.later(() => this.showpopupAction(), INTRO_POPUP_DELAY_MS);
  }

  /** The header's back button: one panel up. */
  backAction(): void {
    this.picker.back();
  }

  showpopupAction(): void {
    this.popup({ text: introductionText(FOOD_TABLE_URL) });
  }

  showCiqualPopupAction(): void {
    this.popup({ text: sourceText(FOOD_TABLE_URL) });
  }

  private shown(level: PickerLevel, title: string, source: FoodSource | null): void {
    this.title = title;
    this.ctx.header.innerBack(level !== 'families');
    this.steps.to(pickerDepth(level, this.picker.familyLabel));
    this.update();
    if (source !== null) this.showCiqualPopupAction();
  }

  /** One popup at a time: a new one replaces the one still open. */
  private popup(options: PopupOptions): void {
    this.ctx.popup({ ...options, replace: true });
  }

  private update(): void {
    render(rechercheTemplate(this.title, this.picker.el), this.el);
  }
}
