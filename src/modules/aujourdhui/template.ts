/**
 * The today diary's markup: state and handlers in, lit templates out. Food names are always
 * interpolated, so they show as text whatever characters they hold.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { DiaryEntry, MealKey } from '../../domain/calcium';
import { pageShell } from '../../shell/view';
import { type Level, MEAL_ADD_LABELS, quantityText } from './diary';
import { type QuantityHandlers, type QuantityView, quantityPanel } from './quantity';

interface MealView {
  key: MealKey;
  label: string;
  entries: DiaryEntry[];
}

export interface TodayState {
  level: Level;
  /** One line, or two at the diary level. */
  subtitle: readonly string[];
  meals: readonly MealView[];
  /**
   * How many entry lines are built, meals in order: none before the diary is first read, the first
   * screenful on arrival, then all of them.
   */
  lines: number;
  /** The food picker's panels, placed after the meal list. */
  picker: HTMLElement;
  quantity: QuantityView | null;
}

export interface TodayHandlers extends QuantityHandlers {
  selectRepa(meal: MealKey): void;
  trashAliment(meal: MealKey, index: number): void;
  openQuantity(meal: MealKey, index: number, button: HTMLElement): void;
}

/*
 * The line icons are drawn in the page rather than as pictures: a long list painted a picture
 * document for each line, which cost more than the lines' text. Their colour comes from the CSS.
 */
const trashIcon = html`<svg class="entry-icon" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><path d="M10 11v6M14 11v6M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6M3 6h18M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2"/></svg>`;
const plusIcon = html`<svg class="meal-plus-icon" width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><circle cx="12" cy="12" r="10"/><path d="M8 12h8M12 8v8"/></svg>`;

function entryLine(meal: MealKey, entry: DiaryEntry, index: number, on: TodayHandlers): TemplateResult {
  const nameId = `entry-${meal}-${index}`;
  return html`<li class="entry">
    <button
      type="button"
      class="icon-btn entry-trash"
      aria-label="Supprimer"
      aria-describedby=${nameId}
      @click=${() => on.trashAliment(meal, index)}
    >
      ${trashIcon}
    </button>
    <div class="entry-text">
      <span class="entry-name" id=${nameId}>${entry.dataname}</span>
      <span class="entry-portion">1 portion = ${entry.dataportion}\u00a0g</span>
    </div>
    <button
      type="button"
      class="qty-btn ${Number(entry.dataqty) > 0 ? 'has-qty' : ''}"
      aria-haspopup="dialog"
      aria-describedby=${nameId}
      @click=${(e: Event) => on.openQuantity(meal, index, e.currentTarget as HTMLElement)}
    >
      ${quantityText(entry.dataqty)}
    </button>
  </li>`;
}

function mealList(state: TodayState, on: TodayHandlers): TemplateResult {
  let left = state.lines;
  const shown = state.meals.map((meal) => {
    const entries = left > 0 ? meal.entries.slice(0, left) : [];
    left -= entries.length;
    return entries;
  });
  return html`<div class="today-panel meals" ?hidden=${state.level !== 'diary'}>
    ${state.meals.map(
      (meal, m) => html`<section class="meal-card" aria-labelledby="meal-label-${meal.key}">
        <h3 class="meal-heading">
          <button
            type="button"
            class="meal-btn"
            id="meal-${meal.key}"
            aria-label=${MEAL_ADD_LABELS[meal.key]}
            @click=${() => on.selectRepa(meal.key)}
          >
            <span class="meal-label" id="meal-label-${meal.key}">${meal.label}</span>
            <span class="meal-plus">${plusIcon}</span>
          </button>
        </h3>
        ${
          (shown[m] ?? []).length > 0
            ? html`<ul class="entries">
              ${(shown[m] ?? []).map((entry, i) => entryLine(meal.key, entry, i, on))}
            </ul>`
            : nothing
        }
      </section>`,
    )}
  </div>`;
}

export function todayTemplate(state: TodayState, on: TodayHandlers): TemplateResult {
  return pageShell({ footer: true, popup: true, overlay: true }, [
    html`<h2 class="today-subtitle" tabindex="-1">
      ${state.subtitle.map((line, i) => html`${i > 0 ? html`<br />` : nothing}<span>${line}</span>`)}
    </h2>`,
    html`<main class="page-body today-body">
      <div class="today-content">
        ${mealList(state, on)} ${state.picker}
      </div>
    </main>`,
    state.quantity ? quantityPanel(state.quantity, on) : html``,
  ]);
}

/** The information popup's three paragraphs; the address is plain text, not a link. */
export function informationText(foodTableUrl: string): TemplateResult {
  const first =
    'Pour vous aider dans le calcul de vos portions, vous pouvez vous reporter à la rubrique «\u00a0Tableau des aliments\u00a0», et regarder le «\u00a0Tableau des équivalences\u00a0».';
  const second = 'Les aliments de cette liste sont issus de la table Ciqual 2012, disponible sur le site ';
  const third =
    'Les teneurs indiquées correspondent à des portions de 100\u00a0g pour chaque aliment comestible.';
  return html`<p>${first}</p>
    <p>${second}<strong class="popup-address">${foodTableUrl}</strong>.</p>
    <p>${third}</p>`;
}

/** The added-food popup; the box is offered only for a food that is not yet a favourite. */
export function addedText(offerFavourite: boolean, onToggle: (checked: boolean) => void): TemplateResult {
  return html`<p>Cet aliment a été ajouté à votre repas.</p>
    ${
      offerFavourite
        ? html`<label class="favori-check">
          <input
            type="checkbox"
            @change=${(e: Event) => onToggle((e.currentTarget as HTMLInputElement).checked)}
          />
          <span class="favori-box" aria-hidden="true"></span>
          <span class="favori-label">Mettre en favori.</span>
        </label>`
        : nothing
    }`;
}
