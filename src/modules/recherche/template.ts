/**
 * The food search screen's markup: its title bar above one scrolling area that holds the food
 * picker's panels, and the texts of its popups.
 */
import { html, type TemplateResult } from 'lit-html';
import { pageShell } from '../../shell/view';

export function rechercheTemplate(title: string, picker: HTMLElement): TemplateResult {
  return pageShell({ popup: true, overlay: true }, [
    html`<h2 class="recherche-title" tabindex="-1">${title}</h2>`,
    html`<main class="page-body recherche-body">
      <div class="recherche-content">${picker}</div>
    </main>`,
  ]);
}

const INTRODUCTION =
  'Recherchez ici des aliments et leur teneur en calcium, pour contrôler votre apport calcique alimentaire et l’ajuster si besoin.';
const SOURCE = 'Les aliments de cette liste sont issus de la table Ciqual 2012, disponible sur le site ';
const PORTIONS =
  'Les teneurs indiquées correspondent à des portions de 100\u00a0g pour chaque aliment comestible.';

/** Shown at each opening and from the help button; the address is plain text, not a link. */
export function introductionText(foodTableUrl: string): TemplateResult {
  return html`<p>${INTRODUCTION}</p>
    <p>${SOURCE}<strong class="popup-address">${foodTableUrl}</strong></p>
    <p>${PORTIONS}</p>`;
}

/** Shown after each food list: where the figures come from. */
export function sourceText(foodTableUrl: string): TemplateResult {
  return html`<p>${SOURCE}<strong class="popup-address">${foodTableUrl}</strong>.</p>
    <p>${PORTIONS}</p>`;
}

export const NO_RESULT_TEXT = 'Merci de vérifier les données remplies';
