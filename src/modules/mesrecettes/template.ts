import { html, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { pageShell } from '../../shell/view';
import { type RecipeLine, recipeCount } from './lines';

/** The screen's word, one line each. */
const INTRO_LINES = [
  'Vous pouvez y ajouter vos recettes,',
  'connaître leur apport en calcium',
  'et les retrouver facilement\u00a0!',
];
export const EMPTY_TEXT = 'Vous n’avez aucune recette';
export const UNREADABLE_TEXT = 'Vos recettes n’ont pas pu être lues. Réessayez dans un instant.';
const UNTITLED_LABEL = 'Recette sans nom';

/** What the list area shows. */
export type ListState =
  | { kind: 'loading' }
  | {
      kind: 'lines';
      lines: readonly RecipeLine[];
      /** How many recipes there are in all; the lines are those read so far, newest first. */
      total: number;
      /** More lines are read as the end of those shown comes near. */
      more: boolean;
      /** Why the rest could not be read, shown under the lines. */
      error?: string;
      photos: ReadonlyMap<number, string>;
    }
  | { kind: 'message'; text: string };

export interface ListHandlers {
  godetailsAction(id: number): void;
}

function line(
  entry: RecipeLine,
  position: number,
  total: number,
  photo: string | undefined,
  h: ListHandlers,
): TemplateResult {
  // Every line says where it stands in the whole list, those not read yet included.
  return html`<div role="listitem" aria-posinset=${position} aria-setsize=${total}>
    <button
      type="button"
      class="myrecipe-line"
      data-id=${entry.id}
      data-photo=${ifDefined(entry.image !== '' && photo === undefined ? entry.image : undefined)}
      aria-label=${entry.title === '' ? UNTITLED_LABEL : entry.title}
      @click=${() => h.godetailsAction(entry.id)}
    >
      <span class="myrecipe-picture"><img src=${photo ?? entry.picture} alt="" loading="lazy" decoding="async" /></span>
      <span class="myrecipe-title">${entry.title}</span>
      <span class="myrecipe-arrow"></span>
    </button>
  </div>`;
}

/** The lines are drawn in runs of this many; a run is drawn again only when one of its lines changed. */
const RUN_LINES = 20;

/**
 * Lines appended while scrolling leave the runs already drawn alone: each step costs its own lines
 * only. Each run is its own box, which the browser skips while it is out of sight (its size kept
 * from its last drawing, or guessed as a full run's), so that a long list costs no more at each
 * frame than a short one.
 */
function lineRuns(
  lines: readonly RecipeLine[],
  total: number,
  photos: ReadonlyMap<number, string>,
  h: ListHandlers,
) {
  const runs: unknown[] = [];
  for (let start = 0; start < lines.length; start += RUN_LINES) {
    const run = lines.slice(start, start + RUN_LINES);
    const shown = run.map((entry) => photos.get(entry.id) ?? '').join('\n');
    runs.push(
      guard(
        [run[0], run.length, total, shown],
        () =>
          html`<div class="myrecipes-run">
            ${run.map((entry, i) => line(entry, start + i + 1, total, photos.get(entry.id), h))}
          </div>`,
      ),
    );
  }
  return runs;
}

function listArea(state: ListState, h: ListHandlers): TemplateResult {
  switch (state.kind) {
    case 'loading':
      return html`<div class="myrecipes-status" role="status">
        <img src="images/loading.svg" width="100" height="100" alt="Chargement" />
      </div>`;
    case 'message':
      return html`<p class="myrecipes-status" role="status">${state.text}</p>`;
    case 'lines':
      // A list of runs of items: the runs are plain boxes, which leave the items the list's own.
      return html`<div class="myrecipes-list" role="list" aria-label=${recipeCount(state.total)}>
          ${lineRuns(state.lines, state.total, state.photos, h)}
        </div>
        ${
          state.error !== undefined
            ? html`<p class="myrecipes-status myrecipes-rest" role="status">${state.error}</p>`
            : state.more
              ? html`<div class="myrecipes-more" aria-hidden="true"><span></span></div>`
              : null
        }`;
  }
}

export function mesrecettesTemplate(state: ListState, h: ListHandlers): TemplateResult {
  return pageShell(
    { footer: true, overlay: true, popup: true },
    html`<main class="page-body myrecipes-body">
      <p class="myrecipes-intro">${INTRO_LINES.map((text) => html`<span>${text}</span>`)}</p>
      ${listArea(state, h)}
    </main>`,
  );
}
