/*
 * Checks the two text functions behind the first paint: criticalCss on a small sample and on the
 * real app stylesheet, and inlineHashes on a short page. The CSS cases compare minified text, so a
 * change of spacing or selector order fails them even when the rules stay equivalent.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { criticalCss, inlineHashes } from './first-paint';

describe('critical rules', () => {
  it('keeps the page and start-screen rules, media blocks included, and drops the rest', () => {
    const css = criticalCss(`/* note */
:root { --purple: #651850; --ink: var(--purple); --chart-bar: #f07e23; color-scheme: light; }
@media (forced-colors: active) { :root { --chart-bar: Highlight; } :root [role="tab"] { color: red; } }
.page { position: absolute; inset: 0; color: var(--ink); }
.page-body { overflow-y: auto; }
.start-entry:active, .popup-box { background: var(--orange); }
.app-titlebar .titlebar-home { margin-left: -12px; }
@media (min-width: 660px) {
  .popup-box { width: 421px; }
  .start-list { width: 60%; }
}
@media (prefers-reduced-motion: reduce) { .popup-layer { transition: none; } }`);
    // Only the properties the kept rules read, directly or through another one.
    expect(css).toContain(':root{--purple:#651850;--ink:var(--purple);color-scheme:light}');
    expect(css).toContain('.page{position:absolute;inset:0;color:var(--ink)}');
    // No kept rule reads --chart-bar, so its definition goes, and the forced-colors block, left
    // empty, goes with it.
    expect(css).not.toMatch(/chart-bar|forced-colors|role=/);
    // The source rule names two selectors; only the start-screen one survives, with the whole
    // body.
    expect(css).toContain('.start-entry:active{background:var(--orange)}');
    expect(css).toContain('.app-titlebar .titlebar-home{margin-left:-12px}');
    expect(css).toContain('@media (min-width:660px){.start-list{width:60%}}');
    // ".page-body" begins like ".page" but must not count as it.
    expect(css).not.toMatch(/page-body|popup|reduced-motion|note/);
  });

  // Reads the real file, so renaming one of these classes there fails here.
  it('the app stylesheet gives every start-screen class its rules', () => {
    const css = criticalCss(readFileSync(new URL('../src/styles/app.css', import.meta.url), 'utf8'));
    for (const selector of [
      '.start-screen{',
      '.start-list{',
      '.start-entry{',
      '.app-titlebar{',
      '.page{',
      '.loading{',
    ])
      expect(css).toContain(selector);
    // The limit is in characters; these rules are sent inside the page itself.
    expect(css.length).toBeLessThan(6000);
  });
});

describe('inline hashes', () => {
  it('hashes each inline style and classic script, never an external one', () => {
    // The module script's tag carries attributes, so no hash is expected for it.
    const html = '<style>a{b:c}</style><script>x()</script><script type="module" src="m.js"></script>';
    const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
    expect(inlineHashes(html)).toEqual({ styles: [sha('a{b:c}')], scripts: [sha('x()')] });
  });
});
