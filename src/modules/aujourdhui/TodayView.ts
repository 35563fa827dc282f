/**
 * The today diary: the day's foods meal by meal, the food picker (families, groups, search,
 * favourites) and the quantity selector, all on one screen working on one held day record.
 */
import './aujourdhui.css';
import { render } from 'lit-html';
import type { DiaryEntry, MealKey, OstelTodayData, OstelUser } from '../../domain/calcium';
import { isDayFinished } from '../../domain/decode';
import type { Family, FoodRow } from '../../domain/foods';
import { isOfAnotherDay, KEYS } from '../../domain/records';
import { FOOD_TABLE_URL } from '../../domain/settings';
import type { ScreenContext } from '../../shell/context';
import type { PopupOptions } from '../../shell/popup';
import { type Params, pageElement, type View } from '../../shell/view';
import {
  backTarget,
  entryFromRow,
  FAVORIS,
  gramsOfPortions,
  isFavourite,
  type Level,
  MEAL_LABELS,
  mealLists,
  type PickRow,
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
/** The name search shows at most this many rows plus one. */
export const SEARCH_LIMIT = 50;

const DIARY_SUBTITLE = ['Les aliments consommés', "aujourd'hui"] as const;

function rowOfFood(row: FoodRow): PickRow {
  return { name: row.aliment, calc: row.ostel, icon: row.icon, portion: row.portion };
}

function rowOfFavori(entry: DiaryEntry): PickRow {
  return {
    name: String(entry.dataname ?? ''),
    calc: entry.datacalc,
    icon: String(entry.dataicon ?? ''),
    portion: entry.dataportion,
  };
}

/** What became of a change asked on the screen. */
interface Outcome {
  saved: boolean;
  /** The date changed since the screen read the day: the held day was filed, the change went to the new day. */
  newDay: boolean;
  /** The stored day is finished (maybe by another tab): nothing was changed. */
  finished: boolean;
}

/** Keys whose change (from another tab) redraws the diary. */
const WATCHED_KEYS: ReadonlySet<string | null> = new Set([KEYS.today, KEYS.favoris, KEYS.user, null]);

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

/** Closes the on-screen keyboard: no input field keeps the focus. */
function blurInputs(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

export class TodayView implements View {
  readonly el: HTMLElement = pageElement('today');
  choix = 'aujourdhui';

  todayData!: OstelTodayData;
  cuser!: OstelUser;
  favoris: DiaryEntry[] = [];
  /** The meal being filled; empty at the diary level. */
  repas: MealKey | '' = '';
  repasLabel = '';
  /** The open family number, "Favoris", or empty. */
  family = '';
  familyLabel = '';

  private level: Level = 'diary';
  private subtitle: readonly string[] = DIARY_SUBTITLE;
  private linesBuilt = false;
  /** An earlier day could not be filed when the screen opened: nothing can be recorded. */
  private unfiled = false;
  private groups: string[] = [];
  private foods: PickRow[] = [];
  private foodsFromFavoris = false;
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
    selectFamily: (family) => void this.selectFamilyAction(family),
    selectGroup: (group) => void this.selectGroupAction(group),
    gofavorite: () => this.gofavoriteAction(),
    rechercher: (event) => this.rechercherAction(event),
    selectAliment: (index) => this.selectAlimentAction(index),
    trashFavori: (index) => this.trashFavoriAction(index),
    chooseQuantity: (portions) => this.chooseQuantityAction(portions),
    closeQuantity: () => this.closeQuantityAction(),
  };

  constructor(private readonly ctx: ScreenContext) {
    ctx.onFooter('valider', () => this.validalimentAction());
    ctx.onInnerBack(() => this.backAction());
    // Another tab changed the records: show what is stored now.
    window.addEventListener(
      'storage',
      (event) => {
        if (WATCHED_KEYS.has(event.key)) this.storedChanged();
      },
      { signal: ctx.signal },
    );
  }

  private get records(): ScreenContext['records'] {
    return this.ctx.records;
  }

  render(params: Params): void {
    this.choix = params.choix ?? 'aujourdhui';
    const d = this.records;
    const read = d.readToday();
    this.todayData = read.day;
    this.unfiled = read.unfiled;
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
    else if (this.unfiled) this.ctx.notSaved();
    else this.showPopupAliments();
  }

  /** The diary level, rebuilt from the held record. */
  refreshLstAliment(): void {
    this.ctx.dropPending();
    this.linesBuilt = true;
    this.repas = '';
    this.family = '';
    this.showDiary();
    this.showMenuButton();
    const added = this.justAdded;
    this.justAdded = null;
    this.later(() => this.remeasure(added), REMEASURE_DELAY_MS);
  }

  selectRepaAction(meal: MealKey): void {
    this.repas = meal;
    this.repasLabel = MEAL_LABELS[meal];
    this.showLevel('families', [this.repasLabel]);
  }

  trashAlimentAction(meal: MealKey, index: number): void {
    this.confirm(() => {
      const held = this.records.getArray(this.todayData, meal)[index];
      const outcome = this.commit((day) => {
        const list = this.records.getArray(day, meal);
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
    const read = this.records.readToday();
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
      this.message("Merci d'indiquer les quantités consommées.", 'warning');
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
      text: "Vous avez terminé votre journée, vous ne pouvez plus ajouter d'aliments avant demain.",
      onClose: () => this.ctx.nav.go(`objectif/${this.choix}`),
    });
  }

  async selectFamilyAction(family: Family): Promise<void> {
    this.family = family.number;
    this.familyLabel = family.label;
    const groups = await this.ctx.latest(this.ctx.foods.groupsOfFamily(family.number));
    if (!groups) return;
    this.groups = groups;
    this.showLevel('groups', [family.label]);
  }

  async selectGroupAction(group: string): Promise<void> {
    const rows = await this.ctx.latest(this.ctx.foods.rowsOfGroup(this.family, group));
    if (!rows) return;
    this.showFoods(rows.map(rowOfFood), false, group);
  }

  gofavoriteAction(): void {
    this.family = FAVORIS;
    this.familyLabel = '';
    this.showFoods(this.favoris.map(rowOfFavori), true, FAVORIS);
  }

  rechercherAction(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    if (event.isComposing) return;
    event.preventDefault();
    const input = event.currentTarget as HTMLInputElement;
    void this.launchsearch(input.value.toLowerCase().trim());
    blurInputs();
  }

  async launchsearch(keyword: string): Promise<void> {
    this.familyLabel = '';
    const rows = await this.ctx.latest(this.ctx.foods.search(keyword, SEARCH_LIMIT));
    if (!rows) return;
    this.showFoods(rows.map(rowOfFood), false, 'Recherche');
  }

  selectAlimentAction(index: number): void {
    const row = this.foods[index];
    const meal = this.repas;
    if (!row || meal === '') return;
    const entry = entryFromRow(row, this.family);
    this.ctx.usage.event(row.name, 'ajouter-aliment');
    let added = -1;
    // Stored at once: an added food must survive leaving or closing the app before a quantity is set.
    const outcome = this.commit((day) => {
      added = this.records.getArray(day, meal).push(entry) - 1;
      return true;
    });
    if (!outcome.saved || outcome.finished) {
      this.refreshLstAliment();
      this.tell(outcome);
      return;
    }
    this.justAdded = { meal, index: added };
    const offer = !isFavourite(this.favoris, entry.dataname);
    let checked = false;
    this.popup({
      text: addedText(offer, (value) => {
        checked = value;
      }),
      onClose: () => {
        const kept = offer && checked ? this.addFavori(entry) : true;
        this.refreshLstAliment();
        if (!kept) this.ctx.notSaved();
        else if (outcome.newDay) this.ctx.newDay();
      },
    });
  }

  /** A favourite's trash control: removes it from the favourites, never adds it to the meal. */
  trashFavoriAction(index: number): void {
    this.confirm(() => {
      const held = this.favoris[index];
      if (!held) return;
      const list = this.records.getFavoris();
      const at = list.findIndex((f) => f.dataname === held.dataname);
      if (at >= 0) list.splice(at, 1);
      const saved = at < 0 || this.records.saveFavoris(list);
      this.favoris = this.records.getFavoris();
      if (this.level === 'foods' && this.foodsFromFavoris) this.gofavoriteAction();
      if (!saved) this.ctx.notSaved();
    });
  }

  /** Adds the entry to the stored favourites (read afresh); false when the device refused it. */
  private addFavori(entry: DiaryEntry): boolean {
    const list = this.records.getFavoris();
    const saved = isFavourite(list, entry.dataname) || this.records.saveFavoris([...list, { ...entry }]);
    this.favoris = this.records.getFavoris();
    return saved;
  }

  /**
   * Applies a change to the stored day, read afresh (another tab may have changed it, or the date
   * may have changed under the screen), and shows the day as stored afterwards.
   */
  private commit(apply: (day: OstelTodayData) => boolean): Outcome {
    const held = this.todayData;
    let finished = false;
    const { read, day, saved } = this.records.changeToday((fresh) => {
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
    const shownEntry = q ? this.records.getArray(this.todayData, q.meal)[q.index] : undefined;
    const read = this.records.readToday();
    if (!read.unfiled) this.todayData = read.day;
    this.favoris = this.records.getFavoris();
    this.cuser = this.records.getOstelUser();
    if (q) {
      const at = locate(this.records.getArray(this.todayData, q.meal), q.index, shownEntry);
      if (at >= 0) q.index = at;
      else {
        this.quantity = null;
        this.releaseQuantity?.();
        this.releaseQuantity = null;
      }
    }
    if (this.level === 'foods' && this.foodsFromFavoris) this.foods = this.favoris.map(rowOfFavori);
    this.update();
    if (!wasFinished && isDayFinished(this.todayData)) this.showFinishedDay();
  }

  backAction(): void {
    blurInputs();
    switch (backTarget(this.level, this.familyLabel, this.repasLabel)) {
      case 'groups':
        this.showLevel('groups', [this.familyLabel]);
        return;
      case 'families':
        this.showLevel('families', [this.repasLabel]);
        return;
      default:
        this.ctx.dropPending();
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
    this.releaseQuantity?.();
    this.releaseQuantity = this.ctx.backCloses(() => this.closeQuantityAction());
    this.update();
    const panel = this.el.querySelector<HTMLElement>('.qty-panel');
    const target = panel?.querySelector<HTMLElement>('.qty-choice.is-current') ?? panel;
    target?.focus({ preventScroll: true });
  }

  chooseQuantityAction(portions: number): void {
    const q = this.quantity;
    const held = q ? this.records.getArray(this.todayData, q.meal)[q.index] : undefined;
    let outcome: Outcome | null = null;
    if (q && held && gramsOfPortions(portions, held.dataportion) !== null) {
      outcome = this.commit((day) => {
        const list = this.records.getArray(day, q.meal);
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

  private showFoods(rows: PickRow[], fromFavoris: boolean, title: string): void {
    this.foods = rows;
    this.foodsFromFavoris = fromFavoris;
    this.showLevel('foods', [title]);
  }

  /** Shows one picker level; the footer hides and the header offers the inner back button. */
  private showLevel(level: Exclude<Level, 'diary'>, subtitle: readonly string[]): void {
    this.ctx.dropPending();
    const body = this.body();
    if (this.level === 'diary' && body) this.diaryScroll = body.scrollTop;
    this.level = level;
    this.subtitle = subtitle;
    this.ctx.footer.hidden(true);
    this.ctx.header.innerBack(true);
    this.update();
    if (body) body.scrollTop = 0;
    this.keepFocus();
  }

  private showDiary(): void {
    const wasDiary = this.level === 'diary';
    this.level = 'diary';
    this.subtitle = DIARY_SUBTITLE;
    this.ctx.footer.hidden(false);
    this.update();
    const body = this.body();
    if (body && !wasDiary) body.scrollTop = this.diaryScroll;
    this.keepFocus();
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

  /** A control that was just hidden would leave the focus nowhere: move it to the subtitle. */
  private keepFocus(): void {
    const active = document.activeElement as HTMLElement | null;
    const lost =
      !active || active === document.body || (this.el.contains(active) && active.offsetParent === null);
    if (lost) this.el.querySelector<HTMLElement>('.today-subtitle')?.focus({ preventScroll: true });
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
          groups: this.groups,
          foods: this.foods,
          foodsFromFavoris: this.foodsFromFavoris,
          retina: this.records.extensionRetina(),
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
    this.popup({ text: 'Voulez-vous supprimer cet aliment ?', confirm: { onYes } });
  }

  private later(fn: () => void, ms: number): void {
    this.ctx.later(fn, ms);
  }
}
