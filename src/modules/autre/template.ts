import { html, nothing, type TemplateResult } from 'lit-html';
import type { InstallAdvice } from '../../shell/context';
import {
  HOME_SCREEN_HELP_HEADING,
  homeScreenAdvice,
  INSTALL_LABEL,
  installOffer,
} from '../../shell/installAdvice';
import { pageShell } from '../../shell/view';
import type { AutrePage, Block, Span } from './content';

/**
 * Strings go in as text, which lit-html escapes, so markup in the content would show as
 * characters: ['a ', { bold: 'b' }] gives the text, then a strong element.
 */
const spans = (items: readonly Span[]) =>
  items.map((s) => (typeof s === 'string' ? s : html`<strong>${s.bold}</strong>`));

function block(b: Block, sub: boolean): TemplateResult {
  switch (b.kind) {
    case 'heading':
      // Under a page's main heading the sections are one level lower.
      return sub
        ? html`<h4 class="autre-heading">${b.text}</h4>`
        : html`<h3 class="autre-heading">${b.text}</h3>`;
    case 'paragraph':
      return html`<p class=${b.bold ? 'autre-strong' : ''}>${spans(b.spans)}</p>`;
    case 'list':
      return html`<ul>
        ${b.items.map((item) => html`<li>${spans(item)}</li>`)}
      </ul>`;
  }
}

/** What the help says of installing the app here, with the browser's question behind a button. */
interface InstallSection {
  advice: InstallAdvice;
  onInstall(): void;
}

function installSection(section: InstallSection | null): TemplateResult | typeof nothing {
  const advice = section?.advice;
  if (!section || !advice || advice.kind === 'none') return nothing;
  const body =
    advice.kind === 'homeScreen'
      ? homeScreenAdvice(advice.device)
      : installOffer(
          html`<button type="button" class="autre-install" @click=${() => section.onInstall()}>${INSTALL_LABEL}</button>`,
        );
  return html`<h3 class="autre-heading">${HOME_SCREEN_HELP_HEADING}</h3>${body}`;
}

/**
 * The purple band with the page's title, then the page's text; an unknown page has an empty band.
 * The help ends with a word on installing the app, where the browser can or Safari needs it.
 */
export function autreViewTemplate(
  page: AutrePage | undefined,
  install: InstallSection | null = null,
): TemplateResult {
  return pageShell(
    { overlay: true },
    html`<main class="autre-main">
      <div class="autre-band" data-aid=${page?.aid ?? nothing}>
        ${page ? html`<h2 class="autre-band-title">${page.band}</h2>` : nothing}
      </div>
      ${
        page
          ? html`<div class="page-body autre-body" tabindex="0" role="region" aria-label=${page.band}>
              <article class="autre-text">
                ${page.heading ? html`<h3 class="autre-title">${page.heading}</h3>` : nothing}
                ${page.blocks.map((b) => block(b, page.heading !== undefined))}
                ${installSection(install)}
              </article>
            </div>`
          : html`<div class="page-body autre-body"></div>`
      }
    </main>`,
  );
}
