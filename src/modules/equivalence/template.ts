/**
 * The equivalence screen's markup: the banner, then the four tiles or one tile's detail. File
 * texts are always interpolated, so they show as text whatever characters they hold.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageShell } from '../../shell/view';
import {
  CONTAINER_GRID,
  type Container,
  type PortionRow,
  TEASPOON_LINES,
  TILES,
  type Tile,
} from './equivalences';
import { containerPicture, glassPicture, spoonPicture } from './pictures';

/**
 * The whole input of the markup: the view passes a new object at each update, and nothing here is
 * remembered between renders.
 */
interface EquivalenceState {
  /** The detail shown, or null for the tiles. */
  shown: Tile | null;
  /** The rows of each file once read; null while not arrived (or unreadable). */
  sale: readonly PortionRow[] | null;
  sucre: readonly PortionRow[] | null;
}

export interface EquivalenceHandlers {
  bloc(tile: Tile): void;
}

/**
 * Keyed by Tile, so a tile added to the union without a heading fails type checking.
 */
const HEADINGS: Readonly<Record<Tile, string>> = {
  cuillere: 'Une cuillère à café (=\u00a05\u00a0mL de liquide), c’est environ…',
  liquides: 'Pour les liquides*, c’est environ…',
  sale: 'Le salé dans le détail…',
  sucre: 'Le sucré dans le détail…',
};

/**
 * No default case: with strict null checks, a tile added to the union but not handled here is a
 * compile error.
 */
function tileFace(tile: Tile): TemplateResult {
  switch (tile) {
    case 'cuillere':
      return html`${spoonPicture('tile-picture')}<span class="tile-text">Une cuillère à café, c’est environ…</span>`;
    case 'liquides':
      return html`${glassPicture('tile-picture')}<span class="tile-text">Pour les<br />liquides, c’est environ…</span>`;
    case 'sale':
      return html`<span class="tile-text">Le salé dans le détail…</span>`;
    case 'sucre':
      return html`<span class="tile-text">Le sucré dans le détail…</span>`;
  }
}

/**
 * After a detail closes, the view finds the tile to focus again by the equiv-tile class and
 * data-tile, so both must keep matching its selector.
 */
function tiles(on: EquivalenceHandlers): TemplateResult {
  return html`<ul class="equiv-tiles">
    ${TILES.map(
      (tile) => html`<li>
        <button type="button" class="equiv-tile tile-${tile}" data-tile=${tile} @click=${() => on.bloc(tile)}>
          ${tileFace(tile)}
        </button>
      </li>`,
    )}
  </ul>`;
}

/**
 * A null cell still yields an element, which holds its place in the grid. One number serves both
 * units, since the note under the table sets the density at 1: 120 mL reads as 120 g.
 */
function containerCell(cell: Container | null): TemplateResult {
  if (!cell) return html`<div class="container-cell is-empty"></div>`;
  return html`<div class="container-cell">
    ${containerPicture(cell.picture)}
    <span class="container-mark" aria-hidden="true"></span>
    <span class="container-text">${cell.ml}\u00a0mL\u00a0≈<br />${cell.ml}\u00a0g</span>
  </div>`;
}

/**
 * Null rows draw nothing under the heading, and the view's next update fills them in. An empty
 * array would give an empty list instead.
 */
function portionTable(rows: readonly PortionRow[] | null): TemplateResult {
  if (!rows) return html``;
  return html`<ul class="portion-rows">
    ${rows.map(
      (row) => html`<li class="portion-row">
        <span class="portion-text">${row.text}</span>
        <span class="portion-weight">${row.weight}</span>
      </li>`,
    )}
  </ul>`;
}

/**
 * Only the salty and sweet details depend on the state; the other two come from constants and are
 * complete at once.
 */
function detailBody(state: EquivalenceState, tile: Tile): TemplateResult {
  switch (tile) {
    case 'cuillere':
      return html`<div class="teaspoon">
        ${spoonPicture('teaspoon-picture')}
        <ul class="teaspoon-lines">
          ${TEASPOON_LINES.map((line) => html`<li>${line}</li>`)}
        </ul>
      </div>`;
    case 'liquides':
      // Flattening goes row by row, so the pictures come out as 1, 5, 2, 6, 3, 7, 4, then the
      // empty cell.
      return html`<div class="container-grid">${CONTAINER_GRID.flat().map(containerCell)}</div>
        <p class="liquids-note">* Pour un liquide d’une densité égale à 1</p>`;
    case 'sale':
      return portionTable(state.sale);
    case 'sucre':
      return portionTable(state.sucre);
  }
}

/**
 * Opening a detail removes the tile that was pressed, so the view moves the focus to this heading.
 * The tabindex of -1 allows that without adding a stop to the Tab order, and the id gives the
 * section its accessible name.
 */
function detail(state: EquivalenceState, tile: Tile): TemplateResult {
  return html`<section class="equiv-detail detail-${tile}" aria-labelledby="equiv-heading">
    <h3 class="equiv-heading" id="equiv-heading" tabindex="-1">${HEADINGS[tile]}</h3>
    ${detailBody(state, tile)}
  </section>`;
}

/**
 * Tiles and detail replace each other in the same place, so the view looks up elements to focus
 * after rendering, not before. The page-body class marks the area it scrolls back to the top.
 */
export function equivalenceTemplate(state: EquivalenceState, on: EquivalenceHandlers): TemplateResult {
  return pageShell({ popup: true, overlay: true }, [
    html`<h2 class="equiv-banner">Équivalences</h2>`,
    html`<main class="page-body equiv-body" tabindex="0" aria-label="Équivalences">
      <div class="equiv-content">${state.shown ? detail(state, state.shown) : tiles(on)}</div>
    </main>`,
  ]);
}

const LAST_PARAGRAPH =
  'Voici quelques équivalences qui vous aideront à mieux identifier les quantités pour les aliments de consommation courante.';

/** Shown at opening and from the help button. */
export function introductionText(): TemplateResult {
  // Fixed text, built anew at each call, so the popup reads the same whichever tile is open.
  return html`<p>La table Ciqual 2012 calcule les apports d’aliments comestibles par portion de 100\u00a0g…</p>
    <p>Pas toujours facile de s’y retrouver\u00a0!</p>
    <p>${LAST_PARAGRAPH}</p>`;
}
