import { html, nothing, type TemplateResult } from 'lit-html';
import type { TipTheme } from '../../domain/tips';
import { bothDensities, pageShell } from '../../shell/view';

interface AstuceDetailTemplateState {
  /** Undefined for an unknown list: no colour and no pictures. */
  theme: TipTheme | undefined;
  title: string;
  text: string;
  /** "@2x" on double-density screens. */
  retina: string;
}

/** One tip: its title, its text in a box of the list's colour, and the list's three pictures. */
export function astuceDetailViewTemplate(state: AstuceDetailTemplateState): TemplateResult {
  const { theme, title, text, retina } = state;
  return pageShell(
    {},
    html`<main class="page-body tip-detail" tabindex="0" data-tip=${theme?.colour ?? nothing}>
      <article class="tip-detail-inner">
        <h2 class="tip-detail-title" ?hidden=${!title} data-accent=${theme?.lid === 'solaire' ? 'orange' : 'purpledark'}>${title}</h2>
        ${text ? html`<p class="tip-detail-text">${text}</p>` : nothing}
        ${
          theme
            ? html`<div class="tip-detail-pictures">
                ${theme.pictures.map(
                  (name) =>
                    html`<img src=${`images/${name}${retina}.png`} srcset=${bothDensities(`images/${name}`)} alt="" width="72" height="72" />`,
                )}
              </div>`
            : nothing
        }
      </article>
    </main>`,
  );
}
