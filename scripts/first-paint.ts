/**
 * The first paint without any script: the start screen's markup is in index.html, and this plugin
 * inlines the rules it needs, taken from the main stylesheet so the two can never drift apart.
 * The built page's policy allows the inline style and the deciding script by their hashes.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The page-level rules and those of the start screen and its title bar, by leading selector; `:root`
 * alone, not the rules that only start there to outweigh others (selected tabs and the like).
 */
const CRITICAL_SELECTOR =
  /^(:root$|html|body|\*|\[hidden\]|\.page-area|\.page|\.loading|\.app-titlebar|\.app-logo|\.app-name|\.start-[a-z-]+)(?=$|[\s.:[>+~])/;

/**
 * The body's first script marks a deep link before the start screen is parsed: the static start screen then never
 * shows, the loading picture does; otherwise the loading picture stays hidden beneath the start screen.
 * The picture is a background, fetched only where it shows: the start screen requests no picture.
 */
const SWITCH_CSS =
  '.deep-link #start-static{display:none}html:not(.deep-link) #page-area>.loading{display:none}' +
  '.deep-link #page-area>.loading{background:#fff url(images/loading.svg) center/66px no-repeat}';

const PLACEHOLDER = '<!-- first-paint-css -->';

function minify(css: string): string {
  return css
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};:,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

/** The end of the block that opens at `open` (the index of its "{"). */
function blockEnd(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    if (css[i] === '{') depth++;
    else if (css[i] === '}' && --depth === 0) return i;
  }
  return css.length;
}

function keptRules(css: string): string {
  let out = '';
  let at = 0;
  while (at < css.length) {
    const open = css.indexOf('{', at);
    if (open < 0) break;
    const prelude = css.slice(at, open).trim();
    const end = blockEnd(css, open);
    const body = css.slice(open + 1, end);
    if (prelude.startsWith('@media')) {
      const inner = keptRules(body);
      if (inner) out += `${prelude}{${inner}}`;
    } else if (!prelude.startsWith('@')) {
      const selectors = prelude.split(',').filter((s) => CRITICAL_SELECTOR.test(s.trim()));
      if (selectors.length > 0) out += `${selectors.join(',')}{${body}}`;
    }
    at = end + 1;
  }
  return out;
}

const VAR_USE = /var\(\s*(--[\w-]+)/g;
const CUSTOM_PROPERTY = /(^|[{;])\s*(--[\w-]+)\s*:[^;{}]*(?=[;}])/g;

/**
 * Drops the custom properties the kept rules never read (chart colours, field borders…), directly
 * or through another property: each one is style work for every element, at the first paint.
 */
function withoutUnusedProperties(css: string): string {
  const definitions = new Map<string, string[]>();
  for (const m of css.matchAll(CUSTOM_PROPERTY)) {
    const uses = [...m[0].matchAll(VAR_USE)].map((u) => u[1] ?? '');
    definitions.set(m[2] ?? '', [...(definitions.get(m[2] ?? '') ?? []), ...uses]);
  }
  const used = new Set<string>();
  const pending = [...css.replace(CUSTOM_PROPERTY, '$1').matchAll(VAR_USE)].map((u) => u[1] ?? '');
  while (pending.length > 0) {
    const name = pending.pop() ?? '';
    if (used.has(name)) continue;
    used.add(name);
    pending.push(...(definitions.get(name) ?? []));
  }
  return css
    .replace(CUSTOM_PROPERTY, (all, lead: string, name: string) => (used.has(name) ? all : lead))
    .replace(/([{;]);+/g, '$1')
    .replace(/;}/g, '}')
    .replace(/(^|[{}])[^{}]+\{\}/g, '$1')
    .replace(/@media[^{}]+\{\}/g, '');
}

/** The start screen's rules out of the main stylesheet, minified, followed by the deep-link switch. */
export function criticalCss(appCss: string): string {
  const withoutComments = appCss.replace(/\/\*[\s\S]*?\*\//g, '');
  return withoutUnusedProperties(minify(keptRules(withoutComments))) + SWITCH_CSS;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy sources of every inline style and classic inline script of a page. */
export function inlineHashes(html: string): { styles: string[]; scripts: string[] } {
  const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => sha256(m[1] ?? ''));
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => sha256(m[1] ?? ''));
  return { styles, scripts };
}

/** Replaces the placeholder of index.html with the inline rules, on the dev server and in builds. */
export function firstPaint(appCssFile: string): Plugin {
  return {
    name: 'ostelio-first-paint',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(PLACEHOLDER)) throw new Error('index.html : emplacement du style initial absent.');
        return html.replace(PLACEHOLDER, `<style>${criticalCss(readFileSync(appCssFile, 'utf8'))}</style>`);
      },
    },
  };
}
