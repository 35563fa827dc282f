/**
 * One browser tab, whichever engine drives it: the journeys are written once against this and run
 * in Firefox (puppeteer-core over WebDriver BiDi) and WebKitGTK (plain W3C WebDriver).
 */
import { expect } from 'vitest';

export type Engine = 'firefox' | 'webkit';

/** An element as a user finds it: by its role and accessible name, or by a selector and its text. */
export type Target = {
  /** Where to look; the page area by default (the sliding menu keeps a copy of some controls). */
  scope?: string;
  /** The n-th visible match, from 0. */
  nth?: number;
} & ({ role: Role; name: string | RegExp } | { css: string; text?: string | RegExp });

export type Role = 'button' | 'link' | 'textbox' | 'checkbox' | 'radio' | 'tab' | 'dialog' | 'alertdialog';

/** A target as it crosses into the page: regular expressions travel as source and flags. */
export interface PageTarget {
  scope: string;
  nth: number;
  role?: Role;
  css?: string;
  match?: { text: string } | { source: string; flags: string };
}

export function pageTarget(target: Target): PageTarget {
  const pattern = 'role' in target ? target.name : target.text;
  const match =
    pattern === undefined
      ? undefined
      : typeof pattern === 'string'
        ? { text: pattern }
        : { source: pattern.source, flags: pattern.flags };
  return {
    scope: target.scope ?? '#page-area',
    nth: target.nth ?? 0,
    role: 'role' in target ? target.role : undefined,
    css: 'css' in target ? target.css : undefined,
    match,
  };
}

export function describeTarget(target: Target): string {
  return 'role' in target ? `${target.role} « ${target.name} »` : `${target.css} « ${target.text ?? ''} »`;
}

/**
 * Runs in the page (self-contained: it is sent as source). Finds the element a user would take for
 * the target: visible, of its role, its accessible name as the page gives it (aria-labelledby,
 * aria-label, a label, else its text; white space folded, no-break spaces kept). It is given only
 * once it stands still for two frames (a sliding menu or popup has ended its move) and is what a
 * tap at its middle reaches, as a user would find it; else null, to be asked again.
 */
export async function findInPage(t: PageTarget): Promise<Element | null> {
  const ROLES: Record<string, string> = {
    button: 'button, [role="button"], input[type="button"], input[type="submit"]',
    link: 'a[href], [role="link"]',
    textbox:
      'input:not([type]), input[type="text"], input[type="search"], input[type="number"], input[type="tel"], input[type="email"], textarea, [role="textbox"]',
    checkbox: 'input[type="checkbox"], [role="checkbox"]',
    radio: 'input[type="radio"], [role="radio"]',
    tab: '[role="tab"]',
    dialog: '[role="dialog"]',
    alertdialog: '[role="alertdialog"]',
  };
  const fold = (s: string | null | undefined) => (s ?? '').replace(/[ \t\n\r\f]+/g, ' ').trim();
  const nameOf = (el: Element): string => {
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy)
      return fold(
        labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    const label = el.getAttribute('aria-label');
    if (label !== null) return fold(label);
    const labels = (el as HTMLInputElement).labels;
    if (labels && labels.length > 0) return fold([...labels].map((l) => l.textContent).join(' '));
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)
      return fold(el.getAttribute('title') ?? el.placeholder);
    return fold(el.textContent);
  };
  const visible = (el: Element): boolean => {
    if (el.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    return getComputedStyle(el).visibility !== 'hidden';
  };
  const scope = document.querySelector(t.scope);
  if (!scope) return null;
  const selector = t.role ? ROLES[t.role] : t.css;
  if (!selector) return null;
  const text = (el: Element) => (t.role ? nameOf(el) : fold(el.textContent));
  const matches = (el: Element): boolean => {
    if (!t.match) return true;
    const shown = text(el);
    return 'text' in t.match ? shown === t.match.text : new RegExp(t.match.source, t.match.flags).test(shown);
  };
  const el = [...scope.querySelectorAll(selector)].filter((e) => visible(e) && matches(e))[t.nth];
  if (!el) return null;
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  const before = el.getBoundingClientRect();
  await frame();
  await frame();
  const after = el.getBoundingClientRect();
  if (before.x !== after.x || before.y !== after.y || before.width !== after.width) return null;
  const hit = document.elementFromPoint(after.x + after.width / 2, after.y + after.height / 2);
  if (!hit || !el.contains(hit)) return null;
  return el;
}

export interface Tab {
  readonly engine: Engine;
  /** Opens an address and waits for its load. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  /** Runs a self-contained function in the page (it travels as source) and gives its result. */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** A real pointer click on the target, once it is there. */
  click(target: Target): Promise<void>;
  /** Replaces a field's text by typing, as a keyboard would. */
  fill(target: Target, text: string): Promise<void>;
  /** Presses a key on whatever has the focus. */
  press(key: 'Enter' | 'Escape' | 'Tab'): Promise<void>;
  /** Chooses a file for a file input, as the system's picker would. */
  setFile(css: string, path: string): Promise<void>;
}

/** How long what a user waits for may take: a loaded CI machine runs two engines at once. */
export const PATIENCE = 15_000;

/** Polls a page function until the expectation holds (`.toBe`, `.toEqual`, …). */
export function inPage<A extends unknown[], R>(tab: Tab, fn: (...args: A) => R, ...args: A) {
  return expect.poll(() => tab.run(fn, ...args), { timeout: PATIENCE, interval: 100 });
}
