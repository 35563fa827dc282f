import { html, nothing, svg, type TemplateResult } from 'lit-html';
import type { Tip, TipTheme } from '../../domain/tips';
import { pageShell } from '../../shell/view';

interface AstuceListTemplateState {
  /** The list shown: its id, for the tip links. */
  lid: string;
  /** Undefined for an unknown list: no description line, no colour. */
  theme: TipTheme | undefined;
  tips: readonly Tip[];
  /** The sun and exercise lists have the footer bar with the switch between them. */
  footer: boolean;
}

interface AstuceListTemplateHandlers {
  /** A tip touched (its line is a link to the tip). */
  optionAction(lid: string): void;
}

const arrow = svg`<svg class="tip-line-arrow" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

export function astuceListViewTemplate(
  state: AstuceListTemplateState,
  on: AstuceListTemplateHandlers,
): TemplateResult {
  const { lid, theme, tips } = state;
  return pageShell(
    { footer: state.footer, overlay: true },
    html`<main class="page-body tips-list" data-lid=${lid} data-tip=${theme?.colour ?? nothing}>
      <div class="tips-list-inner">
        ${
          theme
            ? html`<h2
                class="tips-list-description"
                data-accent=${theme.lid === 'solaire' ? 'orange' : 'purpledark'}
                aria-live="polite"
              >${theme.description}</h2>`
            : nothing
        }
        <ul class="tips-lines">
          ${tips.map(
            (tip) =>
              html`<li>
                <a
                  class="tip-line"
                  href=${`#astucedetail/${lid}/${tip.key}`}
                  @click=${() => on.optionAction(lid)}
                  ><span class="tip-line-title">${tip.title}</span>${arrow}</a
                >
              </li>`,
          )}
        </ul>
      </div>
    </main>`,
  );
}
