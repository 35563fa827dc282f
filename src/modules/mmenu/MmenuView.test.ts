// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import INDEX_HTML from '../../../index.html?raw';
import { testContext } from '../../shell/testing';
import { MmenuView, mmenuViewTemplate, STATIC_START_ID } from './MmenuView';

/** Markup as a browser would compare it: no lit markers, no whitespace between tags. */
function normalized(markup: string): string {
  // Comments go before the spaces are collapsed, because removing one can join two spaces: "a
  // <!----> b" first becomes "a", two spaces, "b", and only then "a b".
  return markup
    .replace(/<!--[^>]*-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The page area of index.html, parsed as the browser does before any script runs. */
function loadStaticPage(): HTMLElement {
  // Neither DOMParser nor innerHTML runs the page's scripts, so the static markup stays as
  // shipped.
  document.body.innerHTML = new DOMParser().parseFromString(INDEX_HTML, 'text/html').body.innerHTML;
  return document.getElementById('page-area')!;
}

// The tests share one document, and a static screen left behind could be claimed by the next view
// built.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('start screen', () => {
  it('the page ships exactly the markup the view renders', () => {
    const area = loadStaticPage();
    const stat = document.getElementById(STATIC_START_ID)!;
    // MmenuView adopts the static element only when its direct parent is the page area, so this
    // nesting is part of the contract.
    expect(stat.parentElement).toBe(area);
    expect(stat.className).toBe('start-screen page');
    const rendered = document.createElement('div');
    render(mmenuViewTemplate(), rendered);
    expect(normalized(stat.innerHTML)).toBe(normalized(rendered.innerHTML));
  });

  it('the first view takes the static copy over untouched; a later one draws its own', () => {
    loadStaticPage();
    const stat = document.getElementById(STATIC_START_ID)!;
    const before = stat.innerHTML;
    const first = new MmenuView(testContext().ctx);
    first.render();
    expect(first.el).toBe(stat);
    expect(stat.innerHTML).toBe(before);
    // The constructor drops the id as it claims the element, which is why the second view below
    // finds nothing to adopt.
    expect(stat.id).toBe('');

    const later = new MmenuView(testContext().ctx);
    later.render();
    expect(later.el).not.toBe(stat);
    expect(later.el.className).toBe('start-screen');
    expect(normalized(later.el.innerHTML)).toBe(normalized(before));
  });
});
