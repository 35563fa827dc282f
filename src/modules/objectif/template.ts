/*
 * Draws the daily goal screen from a GoalState that goalState has already worked out.
 * objectifViewTemplate lays out the optional reminder, the gauge picture and the message, and
 * goalMessage picks the wording from goal.message. Nothing is compared with the need here, so the
 * figures and the wording come from the same state. Clicks go out through the handlers, and no
 * state is kept between two calls. goal.fill and goal.footer are not read in this markup.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { pageShell } from '../../shell/view';
import type { GoalState } from './goal';

const NBSP = '\u00a0';

const ADVICE_TEXT =
  'Malgré vos efforts, vous n’arrivez pas à atteindre vos apports nutritionnels conseillés en calcium, n’hésitez pas à en parler à votre médecin, des solutions existent.';

interface ObjectifTemplateState {
  goal: GoalState;
  /** "@2x" on double-density screens. */
  retina: string;
  /** The note pointing to "Mes données", or nothing. */
  reminder: string | null;
}

interface ObjectifTemplateHandlers {
  recettesAction(): void;
  donneesAction(): void;
  closeReminderAction(): void;
}

/** Spoken name of the gauge, which is only a picture. */
function gaugeLabel(goal: GoalState): string {
  return `Objectif atteint à ${goal.sharePercent}${NBSP}%`;
}

/**
 * Shared by the reached and short messages. roundedTotal is for display only: goalState chose the
 * message from the unrounded total.
 */
function consumedPart(goal: GoalState): TemplateResult {
  return html`<p>Vous avez consommé ${goal.roundedTotal}${NBSP}mg de calcium<br />aujourd’hui.</p>`;
}

function goalMessage(goal: GoalState, on: ObjectifTemplateHandlers): TemplateResult {
  switch (goal.message) {
    case 'reached':
      return html`${consumedPart(goal)}
        <p>Vous avez atteint vos besoins journaliers.</p>
        <p><strong>Félicitations\u00a0!</strong></p>`;
    case 'short':
      // The advice needs a finished day as well as a short total, so an unfinished day below the
      // need shows the link to the recipes without it.
      return html`${consumedPart(goal)}
        <p>Vous n’avez pas encore atteint vos besoins journaliers.</p>
        <p>Rendez-vous sur <button type="button" class="goal-link" @click=${() => on.recettesAction()}>Mes recettes Ostel-riches</button> pour enrichir votre assiette en <span class="goal-nowrap">calcium\u00a0!</span></p>
        ${goal.advice ? html`<p class="goal-advice">${ADVICE_TEXT}</p>` : nothing}`;
    // Takes 'objective', and would also take any message added to GoalMessage without a case of
    // its own.
    default:
      return html`<p>Votre objectif${NBSP}:<br />${goal.need}${NBSP}mg de calcium par jour</p>`;
  }
}

export function objectifViewTemplate(
  state: ObjectifTemplateState,
  on: ObjectifTemplateHandlers,
): TemplateResult {
  const { goal, retina, reminder } = state;
  // A null or empty reminder draws no note. The gauge is announced as one image through its label,
  // so both pictures inside keep an empty alt.
  return pageShell(
    { footer: true, popup: true, overlay: true },
    html`<main class="page-body goal-body" tabindex="0">
      <h2 class="goal-subtitle">Vos apports en calcium<br />aujourd’hui</h2>
      ${
        reminder
          ? html`<div class="goal-reminder" role="note">
            <p class="goal-reminder-text">${reminder}</p>
            <div class="goal-reminder-actions">
              <button type="button" class="goal-reminder-go" @click=${() => on.donneesAction()}>Mes données</button>
              <button type="button" class="goal-reminder-close" @click=${() => on.closeReminderAction()}>Plus tard</button>
            </div>
          </div>`
          : nothing
      }
      <div class="goal-content" data-layout=${goal.layout}>
        <div class="goal-gauge" role="img" aria-label=${gaugeLabel(goal)}>
          <img class="goal-gauge-empty" src="images/bg-os-vide${retina}.png" alt="" width="120" height="300" />
          <div class="goal-gauge-fill">
            <img class="goal-gauge-full" src="images/bg-os-plein${retina}.png" alt="" width="120" height="300" />
          </div>
        </div>
        <div class="goal-message" aria-live="polite" tabindex="-1">${goalMessage(goal, on)}</div>
      </div>
    </main>`,
  );
}
