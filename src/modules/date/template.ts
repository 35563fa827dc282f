/*
 * Lays out the week picker's page: a heading that announces each new label, an empty box in which
 * the view builds its calendar, and the hint that describes the month title.
 */
import { html, type TemplateResult } from 'lit-html';
import { weekLabelText } from '../../domain/calcium';
import { pageShell } from '../../shell/view';

export function dateViewTemplate(label: string): TemplateResult {
  return pageShell(
    { footer: true, popup: true },
    html`<main class="page-body date-body">
      <h2 class="date-week" aria-live="polite">${weekLabelText(label)}</h2>
      <div class="date-calendar"></div>
      <p class="visually-hidden" id="date-title-hint">Choisir le mois ou l’année</p>
    </main>`,
  );
}
