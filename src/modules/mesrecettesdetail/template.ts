/*
 * Builds the recipe editor's markup with lit-html from a model and a set of handlers, and keeps no
 * state between calls. `editorTemplate` hands the page shell two parts: the form, and the food
 * picker that takes its place while open. The form draws the photograph, the title, the short
 * fields, the tabs with the selected panel, and the actions the model allows. What the user does
 * goes out through the handlers; nothing here changes the model, so new data shows when the caller
 * renders again.
 */
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import type { FoodRow } from '../../domain/foods';
import type { IngredientEntry } from '../../domain/recipes/client';
import { EDITOR_LIMITS } from '../../domain/recipes/limits';
import { categoryOf, RECIPE_CATEGORIES } from '../../domain/recipes/rules';
import { tabs } from '../../shell/tabs';
import { bothDensities, pageShell } from '../../shell/view';

/**
 * These ids serve as tab ids, as the model's `tab` and as the cases of `panel`: a new one needs an
 * entry in `TABS` and a case there.
 */
export type EditorTab = 'ingredients' | 'preparation' | 'nutrition' | 'categorie';

export const TABS: readonly { id: EditorTab; label: string }[] = [
  { id: 'ingredients', label: 'Ingrédients' },
  { id: 'preparation', label: 'Préparation' },
  { id: 'nutrition', label: 'Nutrition' },
  { id: 'categorie', label: 'Catégorie' },
];

/** A count as the app writes it: thousands set apart by a no-break space. */
const frenchCount = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');

/** Said at once when a paste or a drop would make the preparation longer than the field keeps. */
export const PREPA_CUT_TEXT = `La préparation est limitée à ${frenchCount(EDITOR_LIMITS.prepa)}\u00a0caractères\u00a0: la fin du texte collé n’a pas été gardée.`;

/** The whole recipe's calcium: the heading says so, since the total is not divided by the persons. */
export const NUTRITION_HEADING = 'Apports nutritionnels approximatifs de la recette entière\u00a0:';

/**
 * The values are strings because they go straight into text controls: minutes and persons are not
 * parsed here, and an empty string lets the placeholder show. The keys also name the field in
 * `fieldInput`.
 */
export interface EditorFields {
  title: string;
  temps: string;
  tempscuisson: string;
  nbperso: string;
  prepa: string;
}

type ShortField = 'temps' | 'tempscuisson' | 'nbperso';
export type FieldName = keyof EditorFields;

interface EditorModel {
  fields: EditorFields;
  /** Fields, photograph, categories and ingredients can be changed. */
  editable: boolean;
  /** A text over the form when the store cannot serve this recipe (another window, no database…). */
  note: string;
  /** The end of a text pasted or dropped into the preparation was cut at its limit. */
  prepaCut: boolean;
  /**
   * Comes first when not empty; an empty string lets the category picture or the camera drawing
   * show instead.
   */
  photoUrl: string;
  /**
   * While this is undefined no category button is pressed.
   */
  categ: string | undefined;
  retina: string;
  tab: EditorTab;
  /**
   * Handlers receive an ingredient's index in this list, so the caller has to look it up in the
   * same order as it last rendered.
   */
  ingredients: readonly IngredientEntry[];
  /** The text a quantity field shows: what is being typed, or the stored grams. */
  qtyText(entry: IngredientEntry): string;
  /**
   * Has to give the same entry the same key from one render to the next, and two entries two
   * different keys, even for the same food: `repeat` finds each row's DOM nodes by it.
   */
  keyOf(entry: IngredientEntry): number;
  /** null before the first computation. */
  calcium: number | null;
  /**
   * Null leaves out the sentence per person; 0 is a figure and is shown.
   */
  perPerson: number | null;
  picker: { open: boolean; text: string; rows: readonly FoodRow[] };
  /** "Partager" in reading mode and "Supprimer la recette" in editing mode, for a stored recipe. */
  actions: { share: boolean; remove: boolean };
}

/**
 * Some of these are given to lit as bare references (`h.fieldFocus`, `h.photoChosen`), and lit
 * does not call them with this object as `this`. An implementation has to be bound, or written as
 * arrow functions.
 */
export interface EditorHandlers {
  fieldInput(name: FieldName, event: Event): void;
  fieldFocus(): void;
  fieldBlur(): void;
  fieldKeyup(event: KeyboardEvent): void;
  /** Text about to be pasted or dropped into the preparation. */
  prepaInsert(event: ClipboardEvent | DragEvent): void;
  takepictureAction(): void;
  photoChosen(event: Event): void;
  selectongletAction(tab: EditorTab): void;
  selectcategAction(id: string): void;
  qtyInput(index: number, event: Event): void;
  qtyBlur(index: number): void;
  deletealtAction(index: number): void;
  addalimentbuttonAction(): void;
  inputkeywordAction(event: Event): void;
  keywordKeydown(event: KeyboardEvent): void;
  selectAlimentAction(position: number): void;
  backtorecipeAction(): void;
  partagerAction(): void;
  supprimerAction(): void;
}

const cameraSymbol = svg`<svg class="recipe-camera" viewBox="0 0 24 24" width="40" height="40" fill="none"
  stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
  <path d="M13.997 4a2 2 0 0 1 1.76 1.05l.486.9A2 2 0 0 0 18.003 7H20a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2h1.997a2 2 0 0 0 1.759-1.048l.489-.904A2 2 0 0 1 10.004 4z" />
  <circle cx="12" cy="13" r="3" /></svg>`;

/**
 * Picks one picture by priority: the photograph, then the category's picture, then the camera
 * drawing. The button's label follows `photoUrl` alone, so an editable recipe that shows its
 * category picture still offers "Prendre une photo".
 */
function photoArea(m: EditorModel, h: EditorHandlers): TemplateResult {
  const picture = m.photoUrl
    ? html`<img class="recipe-photo-img" src=${m.photoUrl} alt="Photo de la recette" />`
    : m.categ !== undefined
      ? html`<img
          class="recipe-photo-categ"
          src="images/${categoryOf(m.categ).picture}@2x.png"
          alt=${categoryOf(m.categ).label}
        />`
      : cameraSymbol;
  // The file input is hidden and out of the tab order, so the user only meets the button, and the
  // chosen file arrives through the input's change event. `capture` asks the devices that support
  // it for the rear camera.
  return html`<button
      type="button"
      class="recipe-photo"
      ?disabled=${!m.editable}
      aria-label=${m.editable ? (m.photoUrl ? 'Changer la photo' : 'Prendre une photo') : 'Photo de la recette'}
      @click=${h.takepictureAction}
    >
      ${picture}
    </button>
    <input
      class="recipe-photo-input"
      type="file"
      accept="image/*"
      capture="environment"
      tabindex="-1"
      aria-hidden="true"
      hidden
      @change=${h.photoChosen}
    />`;
}

/**
 * `name` ties three things together: the model value shown, the `data-field` mark and the field
 * reported to `fieldInput`. `inputmode` only suggests a numeric keypad, so letters can still reach
 * the handler.
 */
function shortField(
  m: EditorModel,
  h: EditorHandlers,
  name: ShortField,
  picture: string,
  unit: string,
  label: string,
): TemplateResult {
  // `live` compares the model with what the input holds now, not with the last rendered value. If
  // the model stays at "12" while the user types "12a", the rendered value has not changed, and
  // without `live` the "a" would stay on screen.
  return html`<label class="recipe-short">
    <img src="images/${picture}${m.retina}.png" srcset=${bothDensities(`images/${picture}`)} width="24" height="24" alt="" />
    <input
      type="text"
      inputmode="numeric"
      maxlength=${EDITOR_LIMITS.short}
      placeholder="---"
      aria-label=${label}
      data-field=${name}
      .value=${live(m.fields[name])}
      ?disabled=${!m.editable}
      @input=${(e: Event) => h.fieldInput(name, e)}
      @focus=${h.fieldFocus}
      @blur=${h.fieldBlur}
      @keyup=${h.fieldKeyup}
    />
    <span class="recipe-unit">${unit}</span>
  </label>`;
}

/**
 * Rows are keyed, so deleting the second of three removes that row's own nodes, and the third
 * keeps its input with its focus and caret. Its index goes from 2 to 1, and its listeners are
 * renewed in the same render, so they report the new index.
 */
function ingredientsPanel(m: EditorModel, h: EditorHandlers): TemplateResult {
  // In editing mode the hidden status paragraph is present from the start, empty while `calcium`
  // is null, so that the first figure is heard as a change. The test is against null because a
  // total of 0 has to be read out too.
  return html`<ul class="recipe-ingredients">
      ${repeat(
        m.ingredients,
        (entry) => m.keyOf(entry),
        (entry, index) => html`<li class="recipe-ingredient">
          ${
            m.editable
              ? html`<button
                  type="button"
                  class="recipe-delete"
                  aria-label="Supprimer ${entry.titre}"
                  @click=${() => h.deletealtAction(index)}
                >
                  <img src="images/ui/trash.svg" alt="" width="22" height="22" />
                </button>`
              : nothing
          }
          <span class="recipe-ingredient-name">${entry.titre}</span>
          <span class="recipe-qty">
            <input
              type="text"
              inputmode="numeric"
              maxlength=${EDITOR_LIMITS.quantity}
              placeholder="----"
              aria-label="Quantité de ${entry.titre} en grammes"
              .value=${live(m.qtyText(entry))}
              ?disabled=${!m.editable}
              @input=${(e: Event) => h.qtyInput(index, e)}
              @focus=${h.fieldFocus}
              @blur=${() => h.qtyBlur(index)}
              @keyup=${h.fieldKeyup}
            />&nbsp;g
          </span>
        </li>`,
      )}
    </ul>
    ${
      m.editable
        ? html`<p class="visually-hidden" role="status">${
            m.calcium === null ? '' : `Calcium de la recette\u00a0: ${m.calcium}\u00a0mg`
          }</p>
          <button type="button" class="recipe-add" @click=${h.addalimentbuttonAction}>
            <img src="images/ui/plus.svg" alt="" width="24" height="24" />Ajouter un ingrédient
          </button>`
        : nothing
    }`;
}

/**
 * Shows a dash until the total is computed. With `calcium` at 800 and `perPerson` at 200 it reads
 * 800 mg, then "soit 200 mg par personne"; both figures come from the model and no division is
 * done here.
 */
function nutritionPanel(m: EditorModel): TemplateResult {
  return html`<div class="recipe-nutrition">
    <p class="recipe-nutrition-heading">${NUTRITION_HEADING}</p>
    <p class="recipe-calcium">
      Calcium&nbsp;: <strong>${m.calcium === null ? ' - ' : m.calcium}</strong>&nbsp;mg
      ${
        m.calcium !== null && m.perPerson !== null
          ? html`<span class="recipe-per-person">soit ${m.perPerson}&nbsp;mg par personne</span>`
          : nothing
      }
    </p>
  </div>`;
}

/**
 * The pressed state comes from comparing ids with the model, not from the click, so a button
 * changes only once the caller has stored the choice and rendered again.
 */
function categoryPanel(m: EditorModel, h: EditorHandlers): TemplateResult {
  return html`<div class="recipe-categories">
    ${RECIPE_CATEGORIES.map(
      (c) => html`<button
        type="button"
        class="recipe-categ"
        data-categ=${c.id}
        aria-pressed=${m.categ === c.id ? 'true' : 'false'}
        ?disabled=${!m.editable}
        @click=${() => h.selectcategAction(c.id)}
      >
        <img src="images/${c.picture}@2x.png" alt="" width="48" height="48" />${c.label}
      </button>`,
    )}
  </div>`;
}

/**
 * Builds the selected tab's content only. Text typed in another panel therefore has to be in the
 * model before the tab changes, since its controls are not rendered any more.
 */
function panel(m: EditorModel, h: EditorHandlers): TemplateResult {
  switch (m.tab) {
    case 'ingredients':
      return ingredientsPanel(m, h);
    // Paste and drop events fire before the browser inserts the text, so `prepaInsert` can still
    // measure what is coming; the `input` event follows with the text as kept. `fieldKeyup` is not
    // bound here, unlike in the one-line fields: in a textarea, Enter adds a line.
    case 'preparation':
      // The live region is there before its text, so that the text is announced when it comes.
      return html`<textarea
          class="recipe-prepa"
          maxlength=${EDITOR_LIMITS.prepa}
          placeholder="Étapes de préparation"
          aria-label="Étapes de préparation"
          aria-describedby="recipe-prepa-cut"
          .value=${live(m.fields.prepa)}
          ?disabled=${!m.editable}
          @input=${(e: Event) => h.fieldInput('prepa', e)}
          @paste=${h.prepaInsert}
          @drop=${h.prepaInsert}
          @focus=${h.fieldFocus}
          @blur=${h.fieldBlur}
        ></textarea>
        <p class="recipe-prepa-cut" id="recipe-prepa-cut" role="status">${m.prepaCut ? PREPA_CUT_TEXT : ''}</p>`;
    case 'nutrition':
      return nutritionPanel(m);
    case 'categorie':
      return categoryPanel(m, h);
  }
}

/**
 * An open picker hides the form instead of removing it, so its controls stay in the page and come
 * back as they were. The actions' wrapper is drawn only when at least one action is allowed, which
 * avoids an empty block.
 */
function form(m: EditorModel, h: EditorHandlers): TemplateResult {
  return html`<main class="page-body recipe-form" ?hidden=${m.picker.open}>
    ${m.note ? html`<p class="recipe-note" role="status">${m.note}</p>` : nothing}
    <div class="recipe-top">
      ${photoArea(m, h)}
      <textarea
        class="recipe-title"
        rows="3"
        maxlength=${EDITOR_LIMITS.title}
        placeholder="Nom de la recette"
        aria-label="Nom de la recette"
        .value=${live(m.fields.title)}
        ?disabled=${!m.editable}
        @input=${(e: Event) => h.fieldInput('title', e)}
        @focus=${h.fieldFocus}
        @blur=${h.fieldBlur}
      ></textarea>
    </div>
    <div class="recipe-shorts">
      ${shortField(m, h, 'temps', 'picto-recette-temps', 'min', 'Temps de préparation en minutes')}
      ${shortField(m, h, 'tempscuisson', 'picto-recette-cuisson', 'min', 'Temps de cuisson en minutes')}
      ${shortField(m, h, 'nbperso', 'picto-recette-couverts', 'pers', 'Nombre de personnes')}
    </div>
    ${tabs({ prefix: 'recipe', items: TABS, selected: m.tab, onSelect: h.selectongletAction, panel: panel(m, h) })}
    ${
      m.actions.share || m.actions.remove
        ? html`<div class="recipe-actions">
          ${m.actions.share ? html`<button type="button" class="recipe-action" @click=${h.partagerAction}>Partager</button>` : nothing}
          ${
            m.actions.remove
              ? html`<button type="button" class="recipe-action is-danger" @click=${h.supprimerAction}>
                Supprimer la recette
              </button>`
              : nothing
          }
        </div>`
        : nothing
    }
  </main>`;
}

/** What a screen reader hears as the list follows the typed name. */
function pickerCount(p: { text: string; rows: readonly unknown[] }): string {
  // Spaces alone count as no search, so nothing is announced, not even that no food was found.
  if (p.text.trim() === '') return '';
  const n = p.rows.length;
  if (n === 0) return 'Aucun aliment trouvé';
  return n === 1 ? '1 aliment trouvé' : `${n} aliments trouvés`;
}

/**
 * Closed, it gives an empty template, which takes the whole section out of the page, search field
 * included. The title's `tabindex` of -1 lets a script move the focus to it without adding a tab
 * stop.
 */
function picker(m: EditorModel, h: EditorHandlers): TemplateResult {
  if (!m.picker.open) return html``;
  // The list has no keys, unlike the ingredients: nodes are reused by place, and a click reports
  // the position in the rows last rendered. The caller must not replace `rows` without rendering
  // again, or a position would point to another food.
  return html`<section class="recipe-picker" aria-labelledby="recipe-picker-title">
    <div class="recipe-picker-bar">
      <button type="button" class="recipe-picker-back" aria-label="Retour" @click=${h.backtorecipeAction}>
        <img src="images/ui/back.svg" alt="" width="24" height="24" />
      </button>
      <h2 id="recipe-picker-title" tabindex="-1">Ajouter un aliment</h2>
    </div>
    <input
      class="recipe-picker-search"
      type="search"
      enterkeyhint="search"
      autocomplete="off"
      placeholder="Taper un nom d’aliment ou de boisson"
      aria-label="Nom d’aliment ou de boisson"
      .value=${live(m.picker.text)}
      @input=${h.inputkeywordAction}
      @keydown=${h.keywordKeydown}
    />
    <p class="visually-hidden" role="status">${pickerCount(m.picker)}</p>
    <ul class="recipe-picker-list">
      ${m.picker.rows.map(
        (row, position) => html`<li>
          <button type="button" class="recipe-picker-row" @click=${() => h.selectAlimentAction(position)}>
            <span>${row.aliment}</span><img src="images/ui/plus.svg" alt="" width="22" height="22" />
          </button>
        </li>`,
      )}
    </ul>
  </section>`;
}

export function editorTemplate(m: EditorModel, h: EditorHandlers): TemplateResult {
  // Both parts are passed at each render, even with the picker closed, so the form keeps its place
  // in the array.
  return pageShell({ footer: true, popup: true }, [form(m, h), picker(m, h)]);
}
