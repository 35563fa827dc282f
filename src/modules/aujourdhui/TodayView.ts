/**
 * The today diary: the day's foods meal by meal, the food picker (families, groups, search,
 * favourites) and the quantity selector, all on one screen working on one held day record. The
 * picker's panels are the shared food picker's; this screen decides what a picked food does.
 */
import './aujourdhui.css';
import { render } from 'lit-html';
import type { DiaryEntry, MealKey, OstelTodayData, OstelUser } from '../../domain/calcium';
import { isDayFinished } from '../../domain/decode';
import { isOfAnotherDay } from '../../domain/records';
import { reportedFoodName } from '../../domain/renamedFoods';
import { FOOD_TABLE_URL } from '../../domain/settings';
import type { ScreenContext, Steps } from '../../shell/context';
import type { PopupOptions } from '../../shell/popup';
import { type Params, pageElement, type View } from '../../shell/view';
import { blurInputs, FoodPicker, keepFocus } from '../foodpicker/FoodPicker';
import { type PickerLevel, pickerDepth } from '../foodpicker/rules';
import {
  backTarget,
  entryFromRow,
  gramsOfPortions,
  isFavourite,
  type Level,
  MEAL_LABELS,
  mealLists,
  validateDay,
} from './diary';
import { addedText, informationText, type TodayHandlers, todayTemplate } from './template';

/** The day's popup follows the diary, shown at once, after this pause. */
const DAY_POPUP_DELAY_MS = 500;
/** Back at the diary, the header's menu button returns this long after the back button was used. */
const MENU_BUTTON_DELAY_MS = 500;

const DIARY_SUBTITLE = ['Les aliments consommés', 'aujourd’hui'] as const;

/** An entry line's least height (its CSS min-height): how many lines can fill the first screen. */
const ENTRY_MIN_HEIGHT_PX = 60;
/**
 * What always stands above the first line at the least: the header bar, the subtitle, the list's top
 * padding and the first meal's title (their CSS min-heights at phone size; larger everywhere else).
 * Lines below the window's bottom less this cannot show on arrival.
 */
const ABOVE_FIRST_LINE_PX = 44 + 48 + 14 + 54;
/** The lines past the first screenful are built when the page is idle, at the latest after this. */
const REST_OF_LINES_MS = 300;

/** What became of a change asked on the screen. */
interface Outcome {
  saved: boolean;
  /** The date changed since the screen read the day: the held day was filed, the change went to the new day. */
  newDay: boolean;
  /** The stored day is finished (maybe by another tab): nothing was changed. */
  finished: boolean;
}

/** Keys whose change (from another tab) redraws the diary. */

/** The position of the held entry in the stored list: the same place if it still holds it, else its first copy. */
function locate(list: readonly DiaryEntry[], index: number, held: DiaryEntry | undefined): number {
  if (!held) return -1;
  const same = (e: DiaryEntry | undefined) =>
    e !== undefined &&
    e.dataname === held.dataname &&
    e.dataqty === held.dataqty &&
    e.datacalc === held.datacalc;
  if (same(list[index])) return index;
  return list.findIndex(same);
}

export class TodayView implements View {
  readonly el: HTMLElement = pageElement('today');
  choix = 'aujourdhui';

  todayData!: OstelTodayData;
  cuser!: OstelUser;
  favourites: DiaryEntry[] = [];
  /** The meal being filled; empty at the diary level. */
  repas: MealKey | '' = '';
  repasLabel = '';

  private level: Level = 'diary';
  private subtitle: readonly string[] = DIARY_SUBTITLE;
  /** Entry lines built (see TodayState.lines). */
  private lines = 0;
  private readonly picker: FoodPicker;
  /** The picker's panels are steps above the diary, as the header's back goes one panel up. */
  private readonly steps: Steps;
  /** An earlier day could not be filed when the screen opened: nothing can be recorded. */
  private unfiled = false;
  private quantity: { meal: MealKey; index: number; opener: HTMLElement | null } | null = null;
  /** Takes the quantity panel's history entry off once it closed by a choice. */
  private releaseQuantity: (() => void) | null = null;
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
    ctx.onFooter('aujourdhui', { valider: () => this.validalimentAction() });
    ctx.onInnerBack(() => this.backAction());
    this.steps = ctx.steps(() => this.backAction());
    this.picker = new FoodPicker(ctx, {
      panelClass: 'today-panel',
      rootTitle: () => this.repasLabel,
      searchTitle: 'Recherche',
      favourites: () => this.favourites,
      onRemoveFavourite: (index) => this.trashFavoriAction(index),
      row: { style: 'pick', onPick: (index) => this.selectAlimentAction(index) },
      onShow: (level, title) => this.showLevel(level, [title]),
      scroller: () => this.body(),
      focusFallback: () => this.el.querySelector<HTMLElement>('.today-subtitle'),
    });
    // Another tab changed the records: show what is stored now.
    ctx.onRecordsChanged(['today', 'favoris', 'user'], () => this.storedChanged());
  }

  private get records(): ScreenContext['records'] {
    return this.ctx.records;
  }

  render(params: Params): void {
    this.choix = params.choix ?? 'aujourdhui';
    const d = this.records;
    const read = d.day.readToday();
    this.todayData = read.day;
    this.unfiled = read.unfiled;
    this.cuser = d.profile.getOstelUser();
    this.favourites = d.favourites.getFavoris();
    // A long day: the lines of the first screen are built and painted first, the rest right after.
    const firstScreen = Math.max(
      1,
      Math.ceil((window.innerHeight - ABOVE_FIRST_LINE_PX) / ENTRY_MIN_HEIGHT_PX),
    );
    const count = mealLists(this.todayData).reduce((sum, meal) => sum + meal.entries.length, 0);
    this.refreshLstAliment(count > firstScreen ? firstScreen : Number.POSITIVE_INFINITY);
    if (count > firstScreen) this.buildRestSoon();
    this.later(() => this.dayPopup(), DAY_POPUP_DELAY_MS);
  }

  /**
   * Builds the remaining lines in the next idle moment, or at once when the user scrolls, touches or
   * types in the diary first, so that every line is soon there for the keyboard and screen readers.
   */
  private buildRestSoon(): void {
    const stop = new AbortController();
    const { signal } = stop;
    this.ctx.signal.addEventListener('abort', () => stop.abort(), { once: true });
    const build = () => {
      if (signal.aborted) return;
      stop.abort();
      if (this.lines === Number.POSITIVE_INFINITY) return;
      this.lines = Number.POSITIVE_INFINITY;
      this.update();
    };
    this.ctx.whenIdle(build, REST_OF_LINES_MS);
    // Not on focus: the screen's own arrival moves the focus into it.
    for (const type of ['scroll', 'wheel', 'touchstart', 'pointerdown', 'keydown'])
      this.el.addEventListener(type, build, { capture: true, once: true, passive: true, signal });
  }

  /** The popup the day calls for, once the diary is on screen. */
  private dayPopup(): void {
    if (isDayFinished(this.todayData)) this.showFinishedDay();
    else if (this.unfiled) this.ctx.notSaved();
    else this.showPopupAliments();
  }

  /** The diary level, rebuilt from the held record, with all its lines unless told how many. */
  refreshLstAliment(lines = Number.POSITIVE_INFINITY): void {
    this.picker.reset();
    this.lines = lines;
    this.repas = '';
    this.showDiary();
    this.showMenuButton();
    const added = this.justAdded;
    this.justAdded = null;
    this.remeasure(added);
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
      const held = this.records.day.getArray(this.todayData, meal)[index];
      const outcome = this.commit((day) => {
        const list = this.records.day.getArray(day, meal);
        const at = locate(list, index, held);
        if (at < 0) return false;
        list.splice(at, 1);
        return true;
      });
      this.refreshLstAliment();
      this.tell(outcome);
    });
  }

  validalimentAction(): void {
    const held = this.todayData;
    const read = this.records.day.readToday();
    const newDay = isOfAnotherDay(held, read.day);
    // A day change that could not be recorded: the screen stays on the day it holds.
    if (newDay && read.unfiled) {
      this.ctx.notSaved();
      return;
    }
    if (!read.unfiled) this.todayData = read.day;
    if (newDay) {
      this.refreshLstAliment();
      this.ctx.newDay();
      return;
    }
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
    this.ctx.nav.go(route);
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

  selectAlimentAction(index: number): void {
    const row = this.picker.rows[index];
    const meal = this.repas;
    if (!row || meal === '') return;
    const entry = entryFromRow(row, this.picker.family);
    this.ctx.usage.event(reportedFoodName(row.name), 'ajouter-aliment');
    let added = -1;
    // Stored at once: an added food must survive leaving or closing the app before a quantity is set.
    const outcome = this.commit((day) => {
      added = this.records.day.getArray(day, meal).push(entry) - 1;
      return true;
    });
    if (!outcome.saved || outcome.finished) {
      this.refreshLstAliment();
      this.tell(outcome);
      return;
    }
    this.justAdded = { meal, index: added };
    const offer = !isFavourite(this.favourites, entry.dataname);
    let checked = false;
    this.popup({
      text: addedText(offer, (value) => {
        checked = value;
      }),
      onClose: () => {
        const kept = offer && checked ? this.addFavourite(entry) : true;
        this.refreshLstAliment();
        if (!kept) this.ctx.notSaved();
        else if (outcome.newDay) this.ctx.newDay();
      },
    });
  }

  /** A favourite's trash control: removes it from the favourites, never adds it to the meal. */
  trashFavoriAction(index: number): void {
    this.confirm(() => {
      const held = this.favourites[index];
      if (!held) return;
      const list = this.records.favourites.getFavoris();
      const at = list.findIndex((f) => f.dataname === held.dataname);
      if (at >= 0) list.splice(at, 1);
      const saved = at < 0 || this.records.favourites.saveFavoris(list);
      this.favourites = this.records.favourites.getFavoris();
      this.picker.refreshFavourites();
      if (!saved) this.ctx.notSaved();
    });
  }

  /** Adds the entry to the stored favourites (read afresh); false when the device refused it. */
  private addFavourite(entry: DiaryEntry): boolean {
    const list = this.records.favourites.getFavoris();
    const saved =
      isFavourite(list, entry.dataname) || this.records.favourites.saveFavoris([...list, { ...entry }]);
    this.favourites = this.records.favourites.getFavoris();
    return saved;
  }

  /**
   * Applies a change to the stored day, read afresh (another tab may have changed it, or the date
   * may have changed under the screen), and shows the day as stored afterwards.
   */
  private commit(apply: (day: OstelTodayData) => boolean): Outcome {
    const held = this.todayData;
    let finished = false;
    const { read, day, saved } = this.records.day.changeToday((fresh) => {
      if (isDayFinished(fresh)) {
        finished = true;
        return false;
      }
      return apply(fresh);
    });
    // A past day that could not be filed is still the stored one: the screen keeps showing it.
    if (!read.unfiled) this.todayData = day;
    return { saved, finished, newDay: !read.unfiled && isOfAnotherDay(held, day) };
  }

  /** Tells the user what kept a change from being shown as asked. */
  private tell(outcome: Outcome): void {
    if (!outcome.saved) this.ctx.notSaved();
    else if (outcome.finished) this.showFinishedDay();
    else if (outcome.newDay) this.ctx.newDay();
  }

  /** Another tab stored new records: the diary shows them, a day finished there is finished here. */
  private storedChanged(): void {
    const wasFinished = isDayFinished(this.todayData);
    const q = this.quantity;
    const shownEntry = q ? this.records.day.getArray(this.todayData, q.meal)[q.index] : undefined;
    const read = this.records.day.readToday();
    if (!read.unfiled) this.todayData = read.day;
    this.favourites = this.records.favourites.getFavoris();
    this.cuser = this.records.profile.getOstelUser();
    if (q) {
      const at = locate(this.records.day.getArray(this.todayData, q.meal), q.index, shownEntry);
      if (at >= 0) q.index = at;
      else {
        this.quantity = null;
        this.releaseQuantity?.();
        this.releaseQuantity = null;
      }
    }
    this.picker.refreshFavourites();
    this.update();
    if (!wasFinished && isDayFinished(this.todayData)) this.showFinishedDay();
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
    if (!this.records.day.getArray(this.todayData, meal)[index]) return;
    this.quantity = { meal, index, opener };
    this.releaseQuantity?.();
    this.releaseQuantity = this.ctx.backCloses(() => this.closeQuantityAction());
    this.update();
    const panel = this.el.querySelector<HTMLElement>('.qty-panel');
    const target = panel?.querySelector<HTMLElement>('.qty-choice.is-current') ?? panel;
    target?.focus({ preventScroll: true });
  }

  chooseQuantityAction(portions: number): void {
    const q = this.quantity;
    const held = q ? this.records.day.getArray(this.todayData, q.meal)[q.index] : undefined;
    let outcome: Outcome | null = null;
    if (q && held && gramsOfPortions(portions, held.dataportion) !== null) {
      outcome = this.commit((day) => {
        const list = this.records.day.getArray(day, q.meal);
        const entry = list[locate(list, q.index, held)];
        const grams = entry ? gramsOfPortions(portions, entry.dataportion) : null;
        if (!entry || grams === null) return false;
        entry.dataqty = grams;
        return true;
      });
    }
    this.closeQuantityAction();
    if (outcome) this.tell(outcome);
  }

  closeQuantityAction(): void {
    const opener = this.quantity?.opener;
    this.quantity = null;
    const release = this.releaseQuantity;
    this.releaseQuantity = null;
    release?.();
    this.update();
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  }

  // ---- levels ------------------------------------------------------------------------------------

  /** A picker panel was shown: the footer hides and the header offers the inner back button. */
  private showLevel(level: PickerLevel, subtitle: readonly string[]): void {
    this.level = level;
    this.subtitle = subtitle;
    // As the back rule: a food list with neither family nor meal goes straight back to the diary.
    const family = this.picker.familyLabel;
    const straight = level === 'foods' && family === '' && this.repasLabel === '';
    this.steps.to(straight ? 1 : 1 + pickerDepth(level, family));
    this.ctx.footer.hidden(true);
    this.ctx.header.innerBack(true);
    this.update();
  }

  private showDiary(): void {
    const wasDiary = this.level === 'diary';
    this.level = 'diary';
    this.steps.to(0);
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
    const entry = q ? this.records.day.getArray(this.todayData, q.meal)[q.index] : undefined;
    render(
      todayTemplate(
        {
          level: this.level,
          subtitle: this.subtitle,
          meals: mealLists(this.todayData),
          lines: this.lines,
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
