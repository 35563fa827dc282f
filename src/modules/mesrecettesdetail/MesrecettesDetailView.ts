/**
 * One personal recipe: read, then edited on request, or written anew. An existing recipe in editing
 * mode is stored field by field as the user leaves each one; a new one only by its footer button.
 * Nothing is shown as stored before the store said so: a refused write keeps the screen and what was
 * typed, and says why.
 */
import './mesrecettesdetail.css';
import { html, render } from 'lit-html';
import type { FoodRow } from '../../domain/foods';
import { formatRecipe, parseRecipeBody } from '../../domain/recipes/body';
import {
  type IngredientEntry,
  RECIPES_BROKEN_TEXT,
  RECIPES_BUSY_TEXT,
  RECIPES_FULL_TEXT,
  recipesNotKeptText,
} from '../../domain/recipes/client';
import { EDITOR_LIMITS } from '../../domain/recipes/limits';
import { photoNameOf } from '../../domain/recipes/photos';
import { removeRecipe, removeUnusedPhoto } from '../../domain/recipes/removal';
import {
  calciumPerPerson,
  ingredientFromRow,
  quantityOf,
  quantityText,
  recipeCalcium,
  recipeIdOf,
} from '../../domain/recipes/rules';
import type { ReadLane, ScreenContext, Steps } from '../../shell/context';
import { shareAgainAsking } from '../../shell/shareAgain';
import { afterTap } from '../../shell/taps';
import type { Params } from '../../shell/view';
import { pageElement, type View } from '../../shell/view';
import {
  type EditorFields,
  type EditorHandlers,
  type EditorTab,
  editorTemplate,
  type FieldName,
} from './template';

export const UNAVAILABLE_TEXT =
  'Cet appareil ne permet pas de garder des recettes\u00a0: votre recette ne peut pas être enregistrée.';
const SAVE_FAILED_TEXT = 'Votre recette n’a pas pu être enregistrée. Réessayez dans un instant.';
export const UNREADABLE_TEXT = 'Cette recette n’a pas pu être lue. Revenez à la liste et réessayez.';
const MISSING_TEXT = 'Cette recette n’existe pas.';
const TOO_MANY_INGREDIENTS_TEXT = 'Une recette compte au plus 1\u00a0000\u00a0ingrédients.';
const PHOTO_FAILED_TEXT = 'La photo n’a pas pu être enregistrée.';
/** Asked when the tap on « Partager » no longer allows the share sheet once the file is made. */
const RECIPE_SHARE_QUESTION = 'Votre recette est prête. Voulez-vous la partager maintenant\u00a0?';
const DELETE_FAILED_TEXT = 'La recette n’a pas pu être supprimée.';
/** Told over the next screen when the last change of a recipe left behind could not be stored. */
const LEFT_SAVE_FAILED_TEXT =
  'Votre dernière modification de recette n’a pas pu être enregistrée. Rouvrez la recette pour la saisir à nouveau.';
/** Asked before a new recipe with something typed in it is left. */
const ABANDON_TEXT = 'Abandonner cette recette\u00a0?';
const LEFT_BUSY_TEXT =
  'Les recettes sont occupées ailleurs : votre dernière modification de recette n’a pas pu être enregistrée.';

const emptyFields = (): EditorFields => ({ title: '', temps: '', tempscuisson: '', nbperso: '', prepa: '' });

export class MesrecettesDetailView implements View {
  readonly el = pageElement('mesrecettesdetail');
  recipe_id = -1;
  isEditing = false;
  /** The footer button's edition state. */
  modeedition: 'no' | 'yes' = 'no';
  myaliments: IngredientEntry[] = [];
  fields: EditorFields = emptyFields();
  image = '';
  categ: string | undefined = undefined;
  tab: EditorTab = 'ingredients';
  searchkeyword = '';
  /** The search field's text as typed; the keyword is its lower-case form. */
  private searchText = '';
  private pickerOpen = false;
  private pickerRows: FoodRow[] = [];
  private photoUrl = '';
  /** The stored recipe has been read into the form (always true for a new one). */
  private loaded = false;
  private note = '';
  /** The preparation's last paste or drop was cut at its limit: said until the text is shorter. */
  private prepaCut = false;
  private computed = false;
  /** Something typed since the last save was issued. */
  private dirty = false;
  /** The footer button's save is under way: a second tap stores nothing twice. */
  private finishing = false;
  private readonly drafts = new WeakMap<IngredientEntry, string>();
  private readonly keys = new WeakMap<IngredientEntry, number>();
  private nextKey = 1;
  /** The ingredient search's reads: the newest wins, and none once the picker closed. */
  private readonly pickerGate: ReadLane;
  private stopWatching: (() => void) | null = null;
  /**
   * The steps: a new recipe with something typed in it has one, so that leaving it asks first; the
   * full-screen ingredient picker is one above it.
   */
  private readonly steps: Steps;
  private asking = false;
  /** The address names a recipe that no longer exists. */
  private missing = false;
  /** A new recipe's photograph stays only if the recipe is stored. */
  private storedNew = false;

  private readonly handlers: EditorHandlers = {
    fieldInput: (name, event) => this.fieldInput(name, event),
    fieldFocus: () => this.fieldFocus(),
    fieldBlur: () => this.fieldBlur(),
    fieldKeyup: (event) => this.fieldKeyup(event),
    prepaInsert: (event) => this.prepaInsert(event),
    takepictureAction: () => this.takepictureAction(),
    photoChosen: (event) => void this.photoChosen(event),
    selectongletAction: (tab) => this.selectongletAction(tab),
    selectcategAction: (id) => this.selectcategAction(id),
    qtyInput: (index, event) => this.inputqtyalimentAction(index, event),
    qtyBlur: (index) => this.qtyBlur(index),
    deletealtAction: (index) => this.deletealtAction(index),
    addalimentbuttonAction: () => void this.addalimentbuttonAction(),
    inputkeywordAction: (event) => this.inputkeywordAction(event),
    keywordKeydown: (event) => {
      // Enter does nothing (the list follows each key); Escape closes the picker like its back arrow.
      if (event.key === 'Enter') event.preventDefault();
      if (event.key === 'Escape') this.backtorecipeAction();
    },
    selectAlimentAction: (position) => this.selectAlimentAction(position),
    backtorecipeAction: () => this.backtorecipeAction(),
    partagerAction: () => void this.partagerAction(),
    supprimerAction: () => this.supprimerAction(),
  };

  constructor(private readonly ctx: ScreenContext) {
    this.pickerGate = ctx.lane();
    ctx.onFooter('myrecipesdetail', { 'edit-recette': () => this.validerAction() });
    this.steps = ctx.steps(() => (this.pickerOpen ? this.backtorecipeAction() : this.askAbandon()));
    // A new recipe holding only an ingredient or a photograph counts, as does a change not yet stored.
    ctx.holdsUnsavedWork(() => this.hasDraft || (this.dirty && !this.finishing));
  }

  /** A new recipe holds something the user gave it (a field, a category, a photograph, an ingredient). */
  private get hasDraft(): boolean {
    if (this.recipe_id > 0 || this.modeedition !== 'yes' || this.finishing) return false;
    const typed = Object.values(this.fields).some((value) => value.trim() !== '');
    return typed || this.myaliments.length > 0 || this.categ !== undefined || this.image !== '';
  }

  private syncSteps(): void {
    // While "Abandonner" is asked, its popup is the top step.
    if (this.asking) return;
    this.steps.to((this.hasDraft ? 1 : 0) + (this.pickerOpen ? 1 : 0));
  }

  /** Leaving a new recipe with something in it: "NON" keeps it and its step, "OUI" leaves. */
  private askAbandon(): void {
    this.asking = true;
    this.ctx.popup({
      text: html`<p>${ABANDON_TEXT}</p>`,
      replace: true,
      confirm: {
        onYes: () => {
          this.asking = false;
          this.finishing = true;
          this.ctx.nav.back();
        },
        onNo: () => {
          this.asking = false;
          this.syncSteps();
        },
      },
    });
  }

  private get mrecipe(): ScreenContext['recipes'] {
    return this.ctx.recipes;
  }

  render(params: Params): void {
    this.recipe_id = recipeIdOf(params.id);
    this.isEditing = params.isedit === 'yes';
    this.loaded = this.recipe_id <= 0;
    if (this.isEditing) this.modeeditionAction();
    else this.modelectureAction();
    this.stopWatching = this.mrecipe.onStateChange((state) => {
      if (state === 'ready' && this.note === RECIPES_BUSY_TEXT) void this.open();
    });
    // The tab closed, reloaded or put away while a field is being typed in: what it holds is stored.
    const { signal } = this.ctx;
    window.addEventListener('pagehide', () => this.storePending(), { signal });
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.visibilityState === 'hidden') this.storePending();
      },
      { signal },
    );
    void this.open();
  }

  /** Sets the store up and, for an existing recipe, reads it into the form. */
  private async open(): Promise<void> {
    const setup = await this.ctx.latest(this.mrecipe.setup());
    if (setup === 'busy') return this.showNote(RECIPES_BUSY_TEXT);
    if (setup === 'unavailable') return this.showNote(UNAVAILABLE_TEXT);
    if (setup === 'refused') return this.showNote(recipesNotKeptText(this.ctx.storage.recordsKept()));
    if (setup === 'broken') return this.showNote(RECIPES_BROKEN_TEXT);
    if (setup === 'failed') return this.showNote(UNREADABLE_TEXT);
    this.showNote('');
    if (this.recipe_id <= 0 || this.loaded) return;
    const row = await this.ctx.latest(this.mrecipe.getEntry(this.recipe_id));
    if (row === null) {
      const state = this.mrecipe.state;
      return this.showNote(
        state === 'busy' ? RECIPES_BUSY_TEXT : state === 'broken' ? RECIPES_BROKEN_TEXT : UNREADABLE_TEXT,
      );
    }
    if (!('id' in row)) {
      // Gone (deleted elsewhere, reached again by forward): the footer button leads back to the list.
      this.missing = true;
      return this.showNote(MISSING_TEXT);
    }
    const body = parseRecipeBody(row.body);
    this.fields = {
      title: row.title ?? '',
      temps: body.temps,
      tempscuisson: body.tempscuisson,
      nbperso: body.nbperso,
      prepa: body.prepa,
    };
    this.categ = body.categ;
    this.image = body.image;
    this.myaliments = body.ingredient;
    this.loaded = true;
    this.computed = true;
    this.update();
    if (this.image) void this.showPhoto(this.image);
  }

  private showNote(text: string): void {
    this.note = text;
    this.update();
  }

  private get editable(): boolean {
    return this.modeedition === 'yes' && this.loaded;
  }

  /** "Partager": the recipe and its photograph as a small file, shared or downloaded. */
  async partagerAction(): Promise<void> {
    const result = await this.ctx.backup.shareRecipe(
      this.recipe_id,
      shareAgainAsking(this.ctx, RECIPE_SHARE_QUESTION),
    );
    if (!result.ok) this.warn(result.message);
  }

  /** "Supprimer la recette", once confirmed: the row and its photograph go; the list comes back. */
  supprimerAction(): void {
    this.ctx.confirm('Voulez-vous vraiment supprimer cette recette\u00a0?', async () => {
      // A removed recipe must not be saved again on the way out.
      this.finishing = true;
      if (await removeRecipe(this.recipe_id, this.ctx)) {
        if (this.ctx.alive) this.ctx.nav.back();
        return;
      }
      this.finishing = false;
      this.warn(DELETE_FAILED_TEXT);
    });
  }

  /**
   * The footer button is offered unless it could only mislead: reading a recipe that is gone, or
   * that the store cannot serve now (the note says why); a new recipe's own button says its refusal.
   */
  private get footerOffered(): boolean {
    return this.modeedition === 'yes' || (this.note === '' && !this.missing);
  }

  private footerShown = true;

  private syncFooter(): void {
    const offered = this.footerOffered;
    if (offered === this.footerShown) return;
    this.footerShown = offered;
    this.ctx.footer.hidden(!offered);
  }

  update(): void {
    if (!this.ctx.alive) return;
    this.syncFooter();
    const calcium = this.computed ? recipeCalcium(this.myaliments) : null;
    render(
      editorTemplate(
        {
          fields: this.fields,
          editable: this.editable,
          note: this.note,
          prepaCut: this.prepaCut,
          photoUrl: this.photoUrl,
          categ: this.categ,
          retina: this.ctx.device.retina,
          tab: this.tab,
          ingredients: this.myaliments,
          qtyText: (entry) => this.drafts.get(entry) ?? quantityText(entry),
          keyOf: (entry) => this.keyOf(entry),
          calcium,
          perPerson: calcium === null ? null : calciumPerPerson(calcium, this.fields.nbperso),
          picker: { open: this.pickerOpen, text: this.searchText, rows: this.pickerRows },
          actions: {
            share: this.recipe_id > 0 && this.loaded && this.modeedition !== 'yes',
            remove: this.recipe_id > 0 && this.editable,
          },
        },
        this.handlers,
      ),
      this.el,
    );
    this.el.classList.toggle('is-picking', this.pickerOpen);
    this.refreshTextAreaWithID();
    this.syncSteps();
  }

  private keyOf(entry: IngredientEntry): number {
    let key = this.keys.get(entry);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(entry, key);
    }
    return key;
  }

  /** The preparation field grows with its text: at least 100 px, else its content and 10 px. */
  refreshTextAreaWithID(): void {
    const field = this.el.querySelector<HTMLTextAreaElement>('.recipe-prepa');
    if (!field) return;
    field.style.height = 'auto';
    const content = field.scrollHeight;
    field.style.height = `${content < 100 ? 100 : content + 10}px`;
  }

  modeeditionAction(): void {
    this.modeedition = 'yes';
    this.isEditing = true;
    this.ctx.footer.editing(this.recipe_id > 0 ? 'yes' : 'new');
    this.update();
  }

  modelectureAction(): void {
    this.modeedition = 'no';
    this.ctx.footer.editing('');
    this.update();
  }

  validerAction(): void {
    if (!this.footerOffered) return;
    if (this.modeedition === 'no') {
      this.modeeditionAction();
      return;
    }
    void this.saveDataAction(true);
  }

  // ---- fields ------------------------------------------------------------------------------------

  fieldInput(name: FieldName, event: Event): void {
    this.fields[name] = (event.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;
    this.dirty = true;
    this.syncSteps();
    if (name === 'nbperso') this.update();
    else if (name === 'prepa') {
      if (this.prepaCut && this.fields.prepa.length < EDITOR_LIMITS.prepa) {
        this.prepaCut = false;
        this.update();
      }
      this.refreshTextAreaWithID();
    }
  }

  /**
   * The field keeps at most its limit and the browser cuts the rest of a paste or a drop without a
   * word: what it will keep is worked out before, and the cut said at once.
   */
  prepaInsert(event: ClipboardEvent | DragEvent): void {
    const field = event.currentTarget as HTMLTextAreaElement;
    const data = 'clipboardData' in event ? event.clipboardData : event.dataTransfer;
    // The field's value counts each line break as one character, whatever the text pasted held.
    const text = (data?.getData('text/plain') ?? '').replace(/\r\n?/g, '\n');
    const replaced = field.selectionEnd - field.selectionStart;
    if (field.value.length - replaced + text.length <= EDITOR_LIMITS.prepa) return;
    this.prepaCut = true;
    this.update();
  }

  /** While the keyboard is up in editing mode, the footer makes room for it. */
  fieldFocus(): void {
    if (this.modeedition === 'yes') this.ctx.footer.hidden(true);
  }

  fieldBlur(): void {
    afterTap(() => this.ctx.footer.hidden(!this.footerOffered));
    void this.saveDataAction();
  }

  /** On Android, Enter in a one-line field ends the input, which saves. */
  fieldKeyup(event: KeyboardEvent): void {
    const field = event.currentTarget as HTMLElement;
    if (this.ctx.device.isAndroid && event.key === 'Enter' && field instanceof HTMLInputElement) field.blur();
  }

  selectongletAction(tab: EditorTab): void {
    this.tab = tab;
    this.update();
  }

  selectcategAction(id: string): void {
    if (this.modeedition !== 'yes' || !this.loaded) return;
    this.categ = id;
    this.dirty = true;
    void this.saveDataAction();
    this.update();
  }

  // ---- photograph --------------------------------------------------------------------------------

  takepictureAction(): void {
    if (!this.editable) return;
    this.el.querySelector<HTMLInputElement>('.recipe-photo-input')?.click();
  }

  async photoChosen(event: Event): Promise<void> {
    const input = event.currentTarget as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    // A window refused any file store keeps no photograph either: trying again would not help.
    if (this.mrecipe.state === 'refused')
      return this.warn(recipesNotKeptText(this.ctx.storage.recordsKept()));
    const result = await this.ctx.photos.store(file, this.ctx.now().getTime());
    if (!result.ok) {
      if (this.ctx.alive)
        this.ctx.popup({
          text: html`<p>${PHOTO_FAILED_TEXT}</p><p>${result.error}</p>`,
          tone: 'warning',
        });
      else this.ctx.notice(PHOTO_FAILED_TEXT);
      return;
    }
    // Stored with the recipe even if the screen was left meanwhile; shown only while it is there.
    const previous = this.image;
    this.image = result.location;
    this.dirty = true;
    void this.replacePhoto(previous);
    await this.showPhoto(result.location);
  }

  /** Stores the new photograph's recipe, then deletes the one it replaced once nothing shows it. */
  private async replacePhoto(previous: string): Promise<void> {
    if (this.recipe_id > 0 && !(await this.saveDataAction())) return;
    this.dropPhoto(previous);
  }

  /** Deletes a photograph file of the app's no stored recipe shows. */
  private dropPhoto(location: string): void {
    const name = photoNameOf(location);
    if (name && location !== this.image) void removeUnusedPhoto(name, this.ctx);
  }

  private async showPhoto(location: string): Promise<void> {
    const file = await this.ctx.photos.open(location);
    if (!this.ctx.alive || !file || location !== this.image) return;
    if (this.photoUrl) URL.revokeObjectURL(this.photoUrl);
    this.photoUrl = URL.createObjectURL(file);
    this.update();
  }

  // ---- ingredients -------------------------------------------------------------------------------

  inputqtyalimentAction(index: number, event: Event): void {
    const entry = this.myaliments[index];
    if (!entry) return;
    const text = (event.currentTarget as HTMLInputElement).value;
    this.drafts.set(entry, text);
    entry.qty = quantityOf(text);
    this.computed = true;
    this.dirty = true;
    this.update();
  }

  qtyBlur(index: number): void {
    const entry = this.myaliments[index];
    if (entry) this.drafts.delete(entry);
    this.update();
    this.fieldBlur();
  }

  deletealtAction(index: number): void {
    if (!this.editable) return;
    this.myaliments.splice(index, 1);
    this.computed = true;
    this.dirty = true;
    void this.saveDataAction();
    this.update();
  }

  /** Fills the picker with the foods matching the keyword and shows it; nothing when the table cannot be read. */
  async addalimentbuttonAction(): Promise<void> {
    if (!this.editable) return;
    // The ingredient search keeps the spaces typed around a word and has no limit.
    const rows = await this.pickerGate.latest(
      this.ctx.foods.search(this.searchkeyword, undefined, { trim: false }),
    );
    if (rows === null) return;
    const opening = !this.pickerOpen;
    this.pickerRows = rows;
    this.pickerOpen = true;
    this.update();
    if (opening) {
      this.ctx.footer.hidden(true);
      this.el.querySelector<HTMLElement>('#recipe-picker-title')?.focus({ preventScroll: true });
    }
  }

  inputkeywordAction(event: Event): void {
    this.searchText = (event.currentTarget as HTMLInputElement).value;
    this.searchkeyword = this.searchText.toLowerCase();
    void this.addalimentbuttonAction();
  }

  selectAlimentAction(position: number): void {
    const row = this.pickerRows[position];
    if (!row) return;
    if (this.myaliments.length >= EDITOR_LIMITS.ingredients) {
      this.closePicker();
      this.warn(TOO_MANY_INGREDIENTS_TEXT);
      return;
    }
    this.myaliments.push(ingredientFromRow(row, position));
    this.dirty = true;
    this.closePicker();
    void this.saveDataAction();
  }

  backtorecipeAction(): void {
    this.closePicker();
  }

  private closePicker(): void {
    this.pickerGate.drop();
    this.pickerOpen = false;
    this.ctx.footer.hidden(false);
    this.update();
    this.el.querySelector<HTMLElement>('.recipe-add')?.focus({ preventScroll: true });
  }

  // ---- saving ------------------------------------------------------------------------------------

  /**
   * Stores the recipe. Without `goback` only an existing recipe in editing mode is stored (the
   * automatic saves); with it, the recipe is stored and, once the store has confirmed, the screen
   * goes back. A refusal keeps the screen as it is and tells why.
   */
  async saveDataAction(goback = false): Promise<boolean> {
    if (!goback && (this.recipe_id <= 0 || this.modeedition !== 'yes')) return false;
    if (!this.loaded || this.finishing) return false;
    const f = this.fields;
    const record = formatRecipe(
      f.title,
      this.image,
      f.temps,
      f.tempscuisson,
      f.nbperso,
      this.categ,
      this.myaliments,
      f.prepa,
    );
    if (goback) this.finishing = true;
    this.dirty = false;
    const stored =
      this.recipe_id > 0
        ? await this.mrecipe.updateEntry({ ...record, id: this.recipe_id })
        : await this.mrecipe.saveEntry(record);
    if (goback) this.finishing = false;
    if (!stored) {
      this.dirty = true;
      this.syncSteps();
      this.refuse();
      return false;
    }
    if (this.recipe_id <= 0) this.storedNew = true;
    if (goback && this.ctx.alive) {
      this.finishing = true;
      this.ctx.nav.back();
      if (this.recipe_id <= 0) this.ctx.usage.event(undefined, 'creer-recette');
    }
    return true;
  }

  /** A refused save is told in a popup, or, once the screen is left, in the shell's notices. */
  private refuse(): void {
    const state = this.mrecipe.state;
    // Where no recipe can be kept, trying again cannot help: that is said, on this screen or the next.
    const known = this.mrecipe.lastRefusalFull
      ? RECIPES_FULL_TEXT
      : state === 'broken'
        ? RECIPES_BROKEN_TEXT
        : state === 'refused'
          ? recipesNotKeptText(this.ctx.storage.recordsKept())
          : state === 'unavailable'
            ? UNAVAILABLE_TEXT
            : null;
    if (known) {
      this.warn(known);
      return;
    }
    if (!this.ctx.alive) {
      this.ctx.notice(state === 'busy' ? LEFT_BUSY_TEXT : LEFT_SAVE_FAILED_TEXT);
      return;
    }
    this.warn(state === 'busy' ? RECIPES_BUSY_TEXT : SAVE_FAILED_TEXT);
  }

  /** A failure, in the orange popup while the screen is shown, in the shell's notices after. */
  private warn(text: string): void {
    if (this.ctx.alive) this.ctx.popup({ text: html`<p>${text}</p>`, tone: 'warning-alt' });
    else this.ctx.notice(text);
  }

  /**
   * A change typed into an existing recipe and not yet stored (a field still has the focus) is
   * stored now; the store outlives the screen.
   */
  private storePending(): void {
    if (this.dirty && !this.finishing && this.recipe_id > 0 && this.modeedition === 'yes' && this.loaded) {
      void this.saveDataAction();
    }
  }

  leave(): void {
    this.storePending();
    // A new recipe left without being stored: its photograph belongs to nothing.
    if (this.recipe_id <= 0 && !this.storedNew && this.image) {
      const name = photoNameOf(this.image);
      if (name) void removeUnusedPhoto(name, this.ctx);
    }
    this.stopWatching?.();
    if (this.photoUrl) URL.revokeObjectURL(this.photoUrl);
    this.photoUrl = '';
  }
}
