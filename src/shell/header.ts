import { html, nothing, render } from 'lit-html';

export type HeaderKind = 'slidingmenu' | 'both' | 'back' | 'diagnostic' | string;

export interface HeaderActions {
  /** The sliding-menu button. */
  toggleMenu(): void;
  back(): void;
  home(): void;
}

/** Events the header sends up to the screen that owns it. */
export const INNER_BACK_EVENT = 'ostel-innerback';
export const HELP_EVENT = 'ostel-help';

export class HeaderView {
  readonly el: HTMLElement = document.createElement('div');

  constructor(private readonly actions: HeaderActions) {
    this.el.className = 'header-bar';
  }

  render(titre: string, btnleft: HeaderKind, btnright: string): HTMLElement {
    const known = ['slidingmenu', 'both', 'back', 'diagnostic'].includes(btnleft);
    const menuKind = btnleft === 'slidingmenu' || btnleft === 'both';
    const send = (name: string) => (event: Event) =>
      (event.currentTarget as HTMLElement).dispatchEvent(new CustomEvent(name, { bubbles: true }));
    const button = (cls: string, label: string, icon: string, onClick: (e: Event) => void) =>
      html`<button type="button" class="header-btn ${cls}" aria-label=${label} @click=${onClick}>
        <img src="images/ui/${icon}.svg" alt="" width="24" height="24" />
      </button>`;
    render(
      html`<header class="header" role="banner">
        <div class="header-left">
          ${
            menuKind
              ? html`<button
                    type="button"
                    class="header-btn btn-menu"
                    data-menu-button
                    aria-label="Menu"
                    aria-expanded="false"
                    @click=${() => this.actions.toggleMenu()}
                  >
                    <img src="images/ui/menu.svg" alt="" width="24" height="24" />
                  </button>
                  <button type="button" class="header-btn btn-innerback" aria-label="Retour" hidden @click=${send(INNER_BACK_EVENT)}>
                    <img src="images/ui/back.svg" alt="" width="24" height="24" />
                  </button>`
              : nothing
          }
          ${btnleft === 'back' ? button('btn-back', 'Retour', 'back', () => this.actions.back()) : nothing}
          ${btnleft === 'diagnostic' ? button('btn-home', 'Accueil', 'home', () => this.actions.home()) : nothing}
        </div>
        <h1 class="header-title" tabindex="-1">${known ? titre : ''}</h1>
        <div class="header-right">
          ${btnleft === 'both' && btnright === 'yes' ? button('btn-help', 'Aide', 'help', send(HELP_EVENT)) : nothing}
        </div>
      </header>`,
      this.el,
    );
    return this.el;
  }
}

/** Shows the inner back button in place of the sliding-menu button, or the reverse. */
export function setInnerBack(root: ParentNode, visible: boolean): void {
  const menu = root.querySelector<HTMLElement>('.header-slot .btn-menu');
  const back = root.querySelector<HTMLElement>('.header-slot .btn-innerback');
  if (menu) menu.hidden = visible;
  if (back) back.hidden = !visible;
}
