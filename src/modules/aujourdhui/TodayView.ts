/**
 * The today diary: the day's foods meal by meal, the food picker (families, groups, search,
 * favourites) and the quantity selector, all on one screen working on one held day record. The
 * picker's panels are the shared food picker's; this screen decides what a picked food does.
 */
import './aujourdhui.css';
import { render } from 'lit-html';
import type { DiaryEntry, MealKey, OstelTodayData, OstelUser } from '../../domain/calcium';
import type { Family } from '../../domain/foods';
import { FOOD_TABLE_URL } from '../../domain/settings';
import type { ScreenContext } from '../../shell/context';
import type { PopupOptions } from '../../shell/popup';
import { type Params, pageElement, type View } from '../../shell/view';
import { blurInputs, FoodPicker, keepFocus } from '../foodpicker/FoodPicker';
import type { PickerLevel } from '../foodpicker/rules';
import {
  backTarget,
  entryFromRow,
  gramsOfPortions,
  isFavourite,
  type Level,
  MEAL_LABELS,
  mealLists,
  validateDay,
} from './picker';
import { addedText, informationText, type TodayHandlers, todayTemplate } from './template';

/** The diary is built this long after the layout is placed (the meal rows show empty until then). */
export const DIARY_BUILD_DELAY_MS = 500;
/** The scrolling area is looked at again this long after its content changes. */
export const REMEASURE_DELAY_MS = 100;
/** "Valider" opens the goal screen this long after its checks pass. */
export const VALIDATE_DELAY_MS = 100;
/** Back at the diary, the header's menu button returns this long after the back button was used. */
export const MENU_BUTTON_DELAY_MS = 500;

const DIARY_SUBTITLE = ['Les aliments consommés', 'aujourd’hui'] as const;

export class TodayView implements View {
  readonly el: HTMLElement = pageElement('today');
  choix = 'aujourdhui';

  todayData!: OstelTodayData;
  cuser!: OstelUser;
  favoris: DiaryEntry[] = [];
  /** The meal being filled; empty at the diary level. */
  repas: MealKey | '' = '';
  repasLabel = '';

  private level: Level = 'diary';
  private subtitle: readonly string[] = DIARY_SUBTITLE;
  private linesBuilt = false;
  private readonly picker: FoodPicker;
  private quantity: { meal: MealKey; index: number; opener: HTMLElement | null } | null = null;
  /** Where the diary was scrolled when the picker opened, to come back to the same place. */
  private diaryScroll = 0;
  /** The entry just added, brought into view once the diary is rebuilt. */
  private justAdded: { meal: MealKey; index: number } | null = null;

  private readonly handlers: TodayHandlers = {
    selectRepa: (meal) => this.selectRepaAction(meal),
    trashAliment: (meal, index) => this.trashAlimentAction(meal, index),
    openQuantity: (meal, index, button) => this.openQuantityAction(meal, index, button),
    chooseQuantity: (portions) => this.chooseQuantityAction(portions),
    closeQuantity: () => this.closeQuantityAction(),
  };

  constructor(private readonly ctx: ScreenContext) {
    ctx.onFooter('valider', () => this.validalimentAction());
    ctx.onInnerBack(() => this.backAction());
    this.picker = new FoodPicker(ctx, {
      panelClass: 'today-panel',
      rootTitle: () => this.repasLabel,
      searchTitle: 'Recherche',
      favourites: () => this.favoris,
      onRemoveFavourite: (index) => this.trashFavoriAction(index),
      row: { style: 'pick', onPick: (index) => this.selectAlimentAction(index) },
      onShow: (level, title) => this.showLevel(level, [title]),
      scroller: () => this.body(),
      focusFallback: () => this.el.querySelector<HTMLElement>('.today-subtitle'),
    });
  }

  private get records(): ScreenContext['records'] {
    return this.ctx.records;
  }

  render(params: Params): void {
    this.choix = params.choix ?? 'aujourdhui';
    const d = this.records;
    this.todayData = d.getOstelToday();
    this.cuser = d.getOstelUser();
    this.favoris = d.getFavoris();
    this.update();
    this.later(() => this.opened(), DIARY_BUILD_DELAY_MS);
  }

  /** The delayed part of the opening: the diary, then the popup the day calls for. */
  private opened(): void {
    if (this.level === 'diary') this.refreshLstAliment();
    else {
      // The user already went into the picker: the lines wait, built, for the way back.
      this.linesBuilt = true;
      this.update();
    }
    if (Number(this.todayData.done) === 1) this.showFinishedDay();
    else this.showPopupAliments();
  }

  /** The diary level, rebuilt from the held record. */
  refreshLstAliment(): void {
    this.picker.reset();
    this.linesBuilt = true;
    this.repas = '';
    this.showDiary();
    this.showMenuButton();
    const added = this.justAdded;
    this.justAdded = null;
    this.later(() => this.remeasure(added), REMEASURE_DELAY_MS);
  }

  selectRepaAction(meal: MealKey): void {
    this.repas = meal;
    this.repasLabel = MEAL_LABELS[meal];
    const body = this.body();
    if (this.level === 'diary' && body) this.diaryScroll = body.scrollTop;
    this.picker.openFamilies();
  }

  trashAlimentAction(meal: MealKey, index: number): void {
    this.confirm(() => {
      const list = this.records.getArray(this.todayData, meal);
      if (index < 0 || index >= list.length) return;
      list.splice(index, 1);
      this.records.saveOstelToday(this.todayData);
      this.refreshLstAliment();
    });
  }

  validalimentAction(): void {
    const result = validateDay(this.todayData);
    if (result === 'missing-quantity') {
      this.message('Merci d’indiquer les quantités consommées.', 'warning');
      return;
    }
    if (result === 'no-entry') {
      this.message('Merci de renseigner au moins un aliment.', 'warning');
      return;
    }
    const route = this.choix === 'aujourdhui' ? 'objectif/aujourdhui' : 'objectif/objectif';
    this.later(() => this.ctx.nav.go(route), VALIDATE_DELAY_MS);
  }

  showPopupAliments(): void {
    if (this.choix !== 'aujourdhui') return;
    this.popup({ text: informationText(FOOD_TABLE_URL) });
  }

  private showFinishedDay(): void {
    this.popup({
      text: 'Vous avez terminé votre journée, vous ne pouvez plus ajouter d’aliments avant demain.',
      onClose: () => this.ctx.nav.go(`objectif/${this.choix}`),
    });
  }

  selectFamilyAction(family: Family): Promise<void> {
    return this.picker.selectFamilyAction(family);
  }

  gofavoriteAction(): void {
    this.picker.gofavoriteAction();
  }

  launchsearch(keyword: string): Promise<void> {
    return this.picker.launchsearch(keyword);
  }

  selectAlimentAction(index: number): void {
    const row = this.picker.rows[index];
    const meal = this.repas;
    if (!row || meal === '') return;
    const entry = entryFromRow(row, this.picker.family);
    this.ctx.usage.event(row.name, 'ajouter-aliment');
    const list = this.records.getArray(this.todayData, meal);
    list.push(entry);
    // Stored at once: an added food must survive leaving or closing the app before a quantity is set.
    this.records.saveOstelToday(this.todayData);
    this.justAdded = { meal, index: list.length - 1 };
    const offer = !isFavourite(this.favoris, entry.dataname);
    let checked = false;
    this.popup({
      text: addedText(offer, (value) => {
        checked = value;
      }),
      onClose: () => {
        if (offer && checked) {
          this.favoris.push({ ...entry });
          this.records.saveFavoris(this.favoris);
        }
        this.refreshLstAliment();
      },
    });
  }

  /** A favourite's trash control: removes it from the favourites, never adds it to the meal. */
  trashFavoriAction(index: number): void {
    this.confirm(() => {
      if (index < 0 || index >= this.favoris.length) return;
      this.favoris.splice(index, 1);
      this.records.saveFavoris(this.favoris);
      this.picker.refreshFavourites();
    });
  }

  backAction(): void {
    blurInputs();
    const target = backTarget(this.level, this.picker.familyLabel, this.repasLabel);
    switch (target) {
      case 'groups':
      case 'families':
        this.picker.showLevel(target);
        return;
      default:
        this.picker.close();
        this.repas = '';
        this.showDiary();
        this.later(() => {
          // The user may have opened the picker again meanwhile: its back button must stay.
          if (this.level === 'diary') this.showMenuButton();
        }, MENU_BUTTON_DELAY_MS);
    }
  }

  // ---- quantity selector -------------------------------------------------------------------------

  openQuantityAction(meal: MealKey, index: number, opener: HTMLElement): void {
    if (!this.records.getArray(this.todayData, meal)[index]) return;
    this.quantity = { meal, index, opener };
    this.update();
    const panel = this.el.querySelector<HTMLElement>('.qty-panel');
    const target = panel?.querySelector<HTMLElement>('.qty-choice.is-current') ?? panel;
    target?.focus({ preventScroll: true });
  }

  chooseQuantityAction(portions: number): void {
    const q = this.quantity;
    const entry = q ? this.records.getArray(this.todayData, q.meal)[q.index] : undefined;
    if (entry) {
      const grams = gramsOfPortions(portions, entry.dataportion);
      if (grams !== null) {
        entry.dataqty = grams;
        this.records.saveOstelToday(this.todayData);
      }
    }
    this.closeQuantityAction();
  }

  closeQuantityAction(): void {
    const opener = this.quantity?.opener;
    this.quantity = null;
    this.update();
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  }

  // ---- levels ------------------------------------------------------------------------------------

  /** A picker panel was shown: the footer hides and the header offers the inner back button. */
  private showLevel(level: PickerLevel, subtitle: readonly string[]): void {
    this.level = level;
    this.subtitle = subtitle;
    this.ctx.footer.hidden(true);
    this.ctx.header.innerBack(true);
    this.update();
  }

  private showDiary(): void {
    const wasDiary = this.level === 'diary';
    this.level = 'diary';
    this.subtitle = DIARY_SUBTITLE;
    this.ctx.footer.hidden(false);
    this.update();
    const body = this.body();
    if (body && !wasDiary) body.scrollTop = this.diaryScroll;
    keepFocus(this.el, this.el.querySelector<HTMLElement>('.today-subtitle'));
  }

  /** After the content changed, brings a just-added entry into view. */
  private remeasure(added: { meal: MealKey; index: number } | null): void {
    if (!added || this.level !== 'diary') return;
    const card = this.el.querySelector<HTMLElement>(`[aria-labelledby="meal-${added.meal}"]`);
    const entry = card?.querySelectorAll<HTMLElement>('.entry')[added.index];
    entry?.scrollIntoView({ block: 'nearest' });
  }

  /** The header's menu button in place of the back button (it takes the focus if the back button had it). */
  private showMenuButton(): void {
    this.ctx.header.innerBack(false);
  }

  private body(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>('.page-body');
  }

  private update(): void {
    const q = this.quantity;
    const entry = q ? this.records.getArray(this.todayData, q.meal)[q.index] : undefined;
    render(
      todayTemplate(
        {
          level: this.level,
          subtitle: this.subtitle,
          meals: mealLists(this.todayData),
          linesBuilt: this.linesBuilt,
          picker: this.picker.el,
          quantity: entry ? { entry } : null,
        },
        this.handlers,
      ),
      this.el,
    );
  }

  // ---- popups and timers -------------------------------------------------------------------------

  private popup(options: PopupOptions): void {
    this.ctx.popup(options);
  }

  private message(text: string, tone: 'info' | 'warning'): void {
    this.popup({ text, tone });
  }

  private confirm(onYes: () => void): void {
    this.popup({ text: 'Voulez-vous supprimer cet aliment\u00a0?', confirm: { onYes } });
  }

  private later(fn: () => void, ms: number): void {
    this.ctx.later(fn, ms);
  }
}
