/**
 * The picker's markup: the family panel, the group list and the food list. Food and group names
 * are always interpolated, so they show as text whatever characters they hold.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { FAMILIES, type Family, pictureOfRow } from '../../domain/foods';
import type { PickerLevel, PickRow } from './rules';

/** How the food rows look and act. */
export type RowStyle = 'pick' | 'detail';

interface PickerState {
  level: PickerLevel | null;
  /** Each panel's class beside its level name, for the host's styles. */
  panelClass: string;
  groups: readonly string[];
  rows: readonly PickRow[];
  /** The rows are the favourites and each has a trash control. */
  trash: boolean;
  rowStyle: RowStyle;
  /** Rows whose detail line is open (detail style). */
  open: ReadonlySet<number>;
  /** "@2x" on double-density screens. */
  retina: string;
  /** Tells the row names apart from another picker's on the same page. */
  idPrefix: string;
}

export interface PickerHandlers {
  selectFamily(family: Family): void;
  selectGroup(group: string): void;
  gofavourite(): void;
  rechercher(event: KeyboardEvent): void;
  selectAliment(index: number): void;
  trashFavori(index: number): void;
}

const plusIcon = html`<img class="plus-icon" src="images/ui/plus.svg" alt="" width="26" height="26" />`;

/** The family grid is built hidden with its screen: its pictures load lazily, once the grid shows. */
function familyPanel(state: PickerState, on: PickerHandlers): TemplateResult {
  return html`<div class="${state.panelClass} families" ?hidden=${state.level !== 'families'}>
    <div class="search-field">
      <img class="search-icon" src="images/ui/search.svg" alt="" width="20" height="20" />
      <input
        type="search"
        class="search-input"
        enterkeyhint="search"
        autocomplete="off"
        autocapitalize="off"
        spellcheck="false"
        placeholder="Taper un nom d’aliment ou de boisson"
        aria-label="Taper un nom d’aliment ou de boisson"
        @keydown=${on.rechercher}
      />
    </div>
    <p class="families-caption">Chercher par familles d’aliments</p>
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
            loading="lazy"
          />
        </button>`,
      )}
    </div>
    <button type="button" class="favoris-btn" @click=${on.gofavourite}>Mes favoris</button>
  </div>`;
}

function groupList(state: PickerState, on: PickerHandlers): TemplateResult {
  return html`<div class="${state.panelClass} groups" ?hidden=${state.level !== 'groups'}>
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

/** A row that adds its food: the kind picture, the name and a plus; favourites get a trash control. */
function pickRow(state: PickerState, row: PickRow, i: number, on: PickerHandlers): TemplateResult {
  const nameId = `${state.idPrefix}food-${i}`;
  return html`<li class="pick-item">
    ${
      state.trash
        ? html`<button
          type="button"
          class="icon-btn favori-trash"
          aria-label="Supprimer"
          aria-describedby=${nameId}
          @click=${() => on.trashFavori(i)}
        >
          <img src="images/ui/trash.svg" alt="" width="22" height="22" />
        </button>`
        : nothing
    }
    <button type="button" class="pick-row" @click=${() => on.selectAliment(i)}>
      <img class="pick-kind" src=${pictureOfRow({ dataicon: row.icon })} alt="" width="32" height="32" />
      <span class="pick-name" id=${nameId}>${row.name}</span>
      ${plusIcon}
    </button>
  </li>`;
}

/** A row that shows its calcium per 100 g: the name with an arrow, and the detail line below it. */
function detailRow(state: PickerState, row: PickRow, i: number, on: PickerHandlers): TemplateResult {
  const open = state.open.has(i);
  const detailId = `${state.idPrefix}detail-${i}`;
  return html`<li class="pick-item has-detail ${open ? 'is-open' : ''}">
    <button
      type="button"
      class="pick-row"
      aria-expanded=${open ? 'true' : 'false'}
      aria-controls=${detailId}
      @click=${() => on.selectAliment(i)}
    >
      <span class="pick-name">${row.name}</span>
      <img
        class="pick-arrow"
        src="images/ui/${open ? 'arrow-up-purple' : 'arrow-down-purple'}.svg"
        alt=""
        width="20"
        height="20"
      />
    </button>
    <p class="food-detail" id=${detailId} ?hidden=${!open}>
      <span class="food-detail-unit">pour 100\u00a0g\u00a0:</span>
      <span class="food-detail-calcium">Calcium\u00a0: ${row.calc}\u00a0mg</span>
    </p>
  </li>`;
}

function foodList(state: PickerState, on: PickerHandlers): TemplateResult {
  const row = state.rowStyle === 'detail' ? detailRow : pickRow;
  return html`<div class="${state.panelClass} foods" ?hidden=${state.level !== 'foods'}>
    <ul class="pick-list">
      ${state.rows.map((r, i) => row(state, r, i, on))}
    </ul>
  </div>`;
}

export function pickerTemplate(state: PickerState, on: PickerHandlers): TemplateResult {
  return html`${familyPanel(state, on)} ${groupList(state, on)} ${foodList(state, on)}`;
}
