/*
 * Builds the entry screen's markup from the `TIPS_ENTRY` texts and buttons; it takes no state or
 * handlers, as each button is a plain hash link.
 */
import { html, type TemplateResult } from 'lit-html';
import { TIPS_ENTRY } from '../../domain/tips';
import { pageShell } from '../../shell/view';

/** The "Conseils pratiques" entry screen: two texts, then one large button per list. */
export function astuceViewTemplate(): TemplateResult {
  // The `#` is added to each link here, so a button's `route` must be written without it.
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
                >${b.label}</a
              >`,
          )}
        </nav>
      </div>
    </main>`,
  );
}
