/** Small reads of what the page shows and stores, each self-contained (they run in the page). */

/** The text of each visible match, white space folded (no-break spaces kept). */
export function shownTexts(css: string): string[] {
  return [...document.querySelectorAll(css)]
    .filter((el) => el.getClientRects().length > 0 && !el.closest('[hidden]'))
    .map((el) => (el.textContent ?? '').replace(/[ \t\n\r\f]+/g, ' ').trim());
}

/** The text of the first visible match, or null. */
export function shownText(css: string): string | null {
  const el = [...document.querySelectorAll(css)].find(
    (e) => e.getClientRects().length > 0 && !e.closest('[hidden]'),
  );
  return el ? (el.textContent ?? '').replace(/[ \t\n\r\f]+/g, ' ').trim() : null;
}

/** What the user reads, line breaks included, as the browser lays it out. */
export function renderedText(css: string): string | null {
  const el = document.querySelector(css) as HTMLElement | null;
  // biome-ignore lint/performance/useDomNodeTextContent: the laid-out text, with its line breaks, is what is checked
  return el ? el.innerText.trim() : null;
}

export function attribute(css: string, name: string): string | null {
  return document.querySelector(css)?.getAttribute(name) ?? null;
}

export function storedText(key: string): string | null {
  return localStorage.getItem(key);
}

export function storedRecord(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

export function routeHash(): string {
  return location.hash;
}

export function headingText(): string | null {
  return document.querySelector('#page-area h1')?.textContent?.trim() ?? null;
}

/** Goes to a route the way the app does: by changing the location's hash. */
export function goRoute(route: string): void {
  location.hash = route;
}
