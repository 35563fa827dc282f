import { html, type TemplateResult } from 'lit-html';
import { TIPS_ENTRY } from '../../domain/tips';
import { pageShell } from '../../shell/view';

export interface AstuceTemplateHandlers {
  /** A big button touched (it is a link: it navigates unless the handler prevents it). */
  openAction(event: MouseEvent): void;
}

/** The "Conseils pratiques" entry screen: two texts, then one large button per list. */
export function astuceViewTemplate(on: AstuceTemplateHandlers): TemplateResult {
  return pageShell(
    { overlay: true },
    html`<main class="page-body tips-entry">
      <div class="tips-entry-inner">
        <p class="tips-entry-intro">${TIPS_ENTRY.intro}</p>
        <p class="tips-entry-invitation">${TIPS_ENTRY.invitation}</p>
        <nav class="tips-entry-buttons" aria-label="Conseils pratiques">
          ${TIPS_ENTRY.buttons.map(
            (b) =>
              html`<a
                class="tips-entry-btn"
                data-tip=${b.colour}
                href=${`#${b.route}`}
                @click=${(event: MouseEvent) => on.openAction(event)}
                >${b.label}</a
              >`,
          )}
        </nav>
      </div>
    </main>`,
  );
}
