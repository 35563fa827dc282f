/*
 * Turns an information page's content into the markup of its screen, a band above a body region,
 * wrapped in the shared shell. The exported function handles the known and the unknown page, sends
 * the blocks through a local renderer, and that one passes runs of text to a mapper for the bold
 * parts. No state is kept between calls.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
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

/** The purple band with the page's title, then the page's text; an unknown page has an empty band. */
export function autreViewTemplate(page: AutrePage | undefined): TemplateResult {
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
              </article>
            </div>`
          : html`<div class="page-body autre-body"></div>`
      }
    </main>`,
  );
}
