import { html, type TemplateResult } from 'lit-html';
import { pageShell } from '../../shell/view';
import type { RecipeLine } from './lines';

/** The screen's word, one line each. */
export const INTRO_LINES = [
  'Vous pouvez y ajouter vos recettes,',
  'connaître leur apport en calcium',
  'et les retrouver facilement\u00a0!',
];
export const EMPTY_TEXT = 'Vous n’avez aucune recette';
export const UNREADABLE_TEXT = 'Vos recettes n’ont pas pu être lues. Réessayez dans un instant.';
export const UNTITLED_LABEL = 'Recette sans nom';

/** What the list area shows. */
export type ListState =
  | { kind: 'loading' }
  | {
      kind: 'lines';
      lines: readonly RecipeLine[];
      /** How many of the lines are in the page yet: a long list comes in a few steps, the first at once. */
      shown: number;
      photos: ReadonlyMap<number, string>;
    }
  | { kind: 'message'; text: string };

export interface ListHandlers {
  godetailsAction(id: number): void;
}

function line(entry: RecipeLine, photo: string | undefined, h: ListHandlers): TemplateResult {
  return html`<li>
    <button
      type="button"
      class="myrecipe-line"
      data-id=${entry.id}
      aria-label=${entry.title === '' ? UNTITLED_LABEL : entry.title}
      @click=${() => h.godetailsAction(entry.id)}
    >
      <span class="myrecipe-picture"><img src=${photo ?? entry.picture} alt="" decoding="async" /></span>
      <span class="myrecipe-title">${entry.title}</span>
      <span class="myrecipe-arrow"></span>
    </button>
  </li>`;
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
      return html`<ul class="myrecipes-list">
        ${state.lines.slice(0, state.shown).map((entry) => line(entry, state.photos.get(entry.id), h))}
      </ul>`;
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
