import { html, nothing, type TemplateResult } from 'lit-html';
import type { ScreenContext } from './context';

/** The route's parameters, as text (`choix`, `calc`, `lid`, …). */
export type Params = Readonly<Record<string, string>>;

/**
 * A screen: a root element its `render` fills from its template. The router calls `leave` before
 * removing it (charts destroyed, object URLs revoked, worker calls dropped).
 */
export interface View {
  readonly el: HTMLElement;
  render(params: Params): void;
  leave?(): void;
}

export type ViewClass = new (ctx: ScreenContext) => View;

interface ShellSlots {
  /** The screen has a footer bar (the controller fills it). */
  footer?: boolean;
  /** The screen shows popups. */
  popup?: boolean;
  /** The screen's header has the sliding-menu button: a tap on this layer closes the menu. */
  overlay?: boolean;
}

/**
 * The slots every screen's template holds: the header, the screen's own body, then the footer,
 * popup and menu-overlay slots it needs. The shell fills the header and footer slots.
 */
export function pageShell(slots: ShellSlots, body: TemplateResult | TemplateResult[]): TemplateResult {
  return html`<div class="header-slot"></div>
    ${body}
    ${slots.footer ? html`<div class="footer-slot"></div>` : nothing}
    ${slots.popup ? html`<div class="popup-slot"></div>` : nothing}
    ${
      slots.overlay
        ? html`<div class="menu-overlay" aria-hidden="true" @click=${closemenuAction}></div>`
        : nothing
    }`;
}

/** Sent by a screen's menu overlay; the controller closes the sliding menu on it. */
export const CLOSE_MENU_EVENT = 'ostel-closemenu';

/** A tap on the menu overlay acts as a tap on the header's sliding-menu button. */
function closemenuAction(event: Event): void {
  (event.currentTarget as HTMLElement).dispatchEvent(new CustomEvent(CLOSE_MENU_EVENT, { bubbles: true }));
}

/** The slot elements of a rendered screen. */
export function slotOf(root: ParentNode, name: 'header' | 'footer' | 'popup'): HTMLElement | null {
  return root.querySelector<HTMLElement>(`.${name}-slot`);
}

/** Creates a screen's root element. */
export function pageElement(className: string): HTMLElement {
  const el = document.createElement('div');
  el.className = `page ${className}`;
  return el;
}

/**
 * The `srcset` of a picture that has a double-density variant ("<path>@2x.png"): the browser takes
 * the one the screen needs, whatever its exact pixel ratio.
 */
export function bothDensities(path: string): string {
  return `${path}.png 1x, ${path}@2x.png 2x`;
}

/**
 * A link's address for a route, written out as this very page's address with the route as its
 * fragment: following it changes the route as "#route" does. Checkers take an "#id" link that lies
 * out of view in the app's fixed frame for a skip link to a missing id; this form is no such link.
 */
export function routeHref(route: string): string {
  const here = globalThis.location?.href ?? '';
  const hash = here.indexOf('#');
  return `${hash < 0 ? here : here.slice(0, hash)}#${route}`;
}
