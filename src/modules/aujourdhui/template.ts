/**
 * The today diary's markup: state and handlers in, lit templates out. Food names are always
 * interpolated, so they show as text whatever characters they hold.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { DiaryEntry, MealKey } from '../../domain/calcium';
import { FAMILIES, type Family, pictureOfRow } from '../../domain/foods';
import { pageShell } from '../../shell/view';
import { currentPortions, type Level, type PickRow, PORTION_CHOICES, quantityText } from './picker';

export interface MealView {
  key: MealKey;
  label: string;
  entries: DiaryEntry[];
}

export interface QuantityView {
  entry: DiaryEntry;
}

export interface TodayState {
  level: Level;
  /** One line, or two at the diary level. */
  subtitle: readonly string[];
  meals: readonly MealView[];
  /** The entry lines appear once the diary is first built. */
  linesBuilt: boolean;
  groups: readonly string[];
  foods: readonly PickRow[];
  /** The food list shows the favourites, each with its own trash control. */
  foodsFromFavoris: boolean;
  /** "@2x" on double-density screens. */
  retina: string;
  quantity: QuantityView | null;
}

export interface TodayHandlers {
  selectRepa(meal: MealKey): void;
  trashAliment(meal: MealKey, index: number): void;
  openQuantity(meal: MealKey, index: number, button: HTMLElement): void;
  selectFamily(family: Family): void;
  selectGroup(group: string): void;
  gofavorite(): void;
  rechercher(event: KeyboardEvent): void;
  selectAliment(index: number): void;
  trashFavori(index: number): void;
  chooseQuantity(portions: number): void;
  closeQuantity(): void;
}

const plusIcon = html`<img class="plus-icon" src="images/ui/plus.svg" alt="" width="26" height="26" />`;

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
      <img src="images/ui/trash.svg" alt="" width="22" height="22" />
    </button>
    <div class="entry-text">
      <span class="entry-name" id=${nameId}>${entry.dataname}</span>
      <span class="entry-portion">1 portion = ${entry.dataportion}g</span>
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
  return html`<div class="today-panel meals" ?hidden=${state.level !== 'diary'}>
    ${state.meals.map(
      (meal) => html`<section class="meal-card" aria-labelledby="meal-${meal.key}">
        <h3 class="meal-heading">
          <button type="button" class="meal-btn" id="meal-${meal.key}" @click=${() => on.selectRepa(meal.key)}>
            <span class="meal-label">${meal.label}</span>
            <span class="meal-plus"><img src="images/ui/plus.svg" alt="Ajouter" width="26" height="26" /></span>
          </button>
        </h3>
        ${
          state.linesBuilt && meal.entries.length > 0
            ? html`<ul class="entries">
              ${meal.entries.map((entry, i) => entryLine(meal.key, entry, i, on))}
            </ul>`
            : nothing
        }
      </section>`,
    )}
  </div>`;
}

function familyGrid(state: TodayState, on: TodayHandlers): TemplateResult {
  return html`<div class="today-panel families" ?hidden=${state.level !== 'families'}>
    <div class="search-field">
      <img class="search-icon" src="images/ui/search.svg" alt="" width="20" height="20" />
      <input
        type="search"
        class="search-input"
        enterkeyhint="search"
        autocomplete="off"
        autocapitalize="off"
        spellcheck="false"
        placeholder="Taper un nom d'aliment ou de boisson"
        aria-label="Taper un nom d'aliment ou de boisson"
        @keydown=${on.rechercher}
      />
    </div>
    <p class="families-caption">Chercher par familles d'aliments</p>
    <div class="family-grid">
      ${FAMILIES.map(
        (family) => html`<button
          type="button"
          class="family-tile"
          aria-label=${family.label}
          data-family=${family.number}
          @click=${() => on.selectFamily(family)}
        >
          <img
            src="images/ostel/${family.number}${state.retina}.png"
            srcset="images/ostel/${family.number}.png 96w, images/ostel/${family.number}@2x.png 192w"
            sizes="(min-width: 660px) 148px, 31vw"
            alt=""
            width="96"
            height="96"
          />
        </button>`,
      )}
    </div>
    <button type="button" class="favoris-btn" @click=${on.gofavorite}>Mes favoris</button>
  </div>`;
}

function groupList(state: TodayState, on: TodayHandlers): TemplateResult {
  return html`<div class="today-panel groups" ?hidden=${state.level !== 'groups'}>
    <ul class="pick-list">
      ${state.groups.map(
        (group) => html`<li class="pick-item">
          <button type="button" class="pick-row" @click=${() => on.selectGroup(group)}>
            <span class="pick-name">${group}</span>
            <img class="pick-arrow" src="images/ui/arrow-right-purple.svg" alt="" width="20" height="20" />
          </button>
        </li>`,
      )}
    </ul>
  </div>`;
}

function foodList(state: TodayState, on: TodayHandlers): TemplateResult {
  return html`<div class="today-panel foods" ?hidden=${state.level !== 'foods'}>
    <ul class="pick-list">
      ${state.foods.map(
        (row, i) => html`<li class="pick-item">
          ${
            state.foodsFromFavoris
              ? html`<button
                type="button"
                class="icon-btn favori-trash"
                aria-label="Supprimer"
                aria-describedby="food-${i}"
                @click=${() => on.trashFavori(i)}
              >
                <img src="images/ui/trash.svg" alt="" width="22" height="22" />
              </button>`
              : nothing
          }
          <button type="button" class="pick-row" @click=${() => on.selectAliment(i)}>
            <img class="pick-kind" src=${pictureOfRow({ dataicon: row.icon })} alt="" width="32" height="32" />
            <span class="pick-name" id="food-${i}">${row.name}</span>
            ${plusIcon}
          </button>
        </li>`,
      )}
    </ul>
  </div>`;
}

function quantityPanel(quantity: QuantityView, on: TodayHandlers): TemplateResult {
  const { entry } = quantity;
  const current = currentPortions(entry.dataqty, entry.dataportion);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      on.closeQuantity();
    }
  };
  return html`<div class="qty-layer" @keydown=${onKey}>
    <div class="qty-shade" aria-hidden="true" @click=${on.closeQuantity}></div>
    <div class="qty-panel" role="dialog" aria-modal="true" aria-label="Nombre de portions" tabindex="-1">
      <div class="qty-choices">
        ${PORTION_CHOICES.map(
          (n) => html`<button
            type="button"
            class="qty-choice ${n === current ? 'is-current' : ''}"
            aria-pressed=${n === current ? 'true' : 'false'}
            @click=${() => on.chooseQuantity(n)}
          >
            <span class="qty-number">${n}</span>
            ${n === current ? html`<img class="qty-check" src="images/ui/check.svg" alt="" width="22" height="22" />` : nothing}
          </button>`,
        )}
      </div>
      <div class="qty-aside">
        <span class="qty-caption">1 portion =</span>
        <img class="qty-picture" src=${pictureOfRow({ dataicon: String(entry.dataicon ?? '') })} alt="" width="72" height="72" />
        <span class="qty-grams">${entry.dataportion} g</span>
        <span class="qty-name">${entry.dataname}</span>
      </div>
    </div>
  </div>`;
}

export function todayTemplate(state: TodayState, on: TodayHandlers): TemplateResult {
  return pageShell({ footer: true, popup: true, overlay: true }, [
    html`<h2 class="today-subtitle" tabindex="-1">
      ${state.subtitle.map((line, i) => html`${i > 0 ? html`<br />` : nothing}<span>${line}</span>`)}
    </h2>`,
    html`<main class="page-body today-body">
      <div class="today-content">
        ${mealList(state, on)} ${familyGrid(state, on)} ${groupList(state, on)} ${foodList(state, on)}
      </div>
    </main>`,
    state.quantity ? quantityPanel(state.quantity, on) : html``,
  ]);
}

/** The information popup's three paragraphs; the address is plain text, not a link. */
export function informationText(foodTableUrl: string): TemplateResult {
  const first =
    'Pour vous aider dans le calcul de vos portions, vous pouvez vous reporter à la rubrique "Tableau des aliments", et regarder le "Tableau des équivalences".';
  const second = 'Les aliments de cette liste sont issus de la table Ciqual 2012, disponible sur le site ';
  const third = 'Les teneurs indiquées correspondent à des portions de 100g pour chaque aliment comestible.';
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
