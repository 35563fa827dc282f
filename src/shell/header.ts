/** The title bar: its kinds, its own buttons, and the inner back button a screen may show. */
import { html, nothing, render } from 'lit-html';

export type HeaderKind = 'slidingmenu' | 'both' | 'back' | 'diagnostic';

interface HeaderActions {
  /** The sliding-menu button. */
  toggleMenu(): void;
  back(): void;
  home(): void;
  /** The inner back button and the help button belong to the screen. */
  innerBack(): void;
  help(): void;
  /** A tap on the bar outside its buttons. */
  strip(): void;
}

interface HeaderSettings {
  title: string;
  /** No kind: an empty bar. */
  kind: HeaderKind | '';
  help: boolean;
}

export class HeaderView {
  readonly el: HTMLElement = document.createElement('div');
  private settings: HeaderSettings = { title: '', kind: '', help: false };
  private innerBackShown = false;

  constructor(private readonly actions: HeaderActions) {
    this.el.className = 'header-bar';
  }

  render(settings: HeaderSettings, innerBack = false): HTMLElement {
    this.settings = settings;
    this.innerBackShown = innerBack;
    this.update();
    return this.el;
  }

  /** Shows the inner back button in place of the sliding-menu button, or the reverse. */
  setInnerBack(visible: boolean): void {
    if (visible === this.innerBackShown) return;
    const leaving = this.el.querySelector<HTMLElement>(visible ? '.btn-menu' : '.btn-innerback');
    const hadFocus = leaving !== null && leaving === document.activeElement;
    this.innerBackShown = visible;
    this.update();
    // The button that had the focus is gone: the one in its place takes it.
    if (hadFocus) {
      this.el
        .querySelector<HTMLElement>(visible ? '.btn-innerback' : '.btn-menu')
        ?.focus({ preventScroll: true });
    }
  }

  private update(): void {
    const { title, kind, help } = this.settings;
    const menuKind = kind === 'slidingmenu' || kind === 'both';
    const a = this.actions;
    const button = (cls: string, label: string, icon: string, onClick: () => void, hidden = false) =>
      html`<button type="button" class="header-btn ${cls}" aria-label=${label} ?hidden=${hidden} @click=${onClick}>
        <img src="images/ui/${icon}.svg" alt="" width="24" height="24" />
      </button>`;
    render(
      html`<header class="header" role="banner" @click=${(e: Event) => {
        if (!(e.target as Element).closest('button')) a.strip();
      }}>
        <div class="header-left">
          ${
            menuKind
              ? html`<button
                    type="button"
                    class="header-btn btn-menu"
                    data-menu-button
                    aria-label="Menu"
                    aria-expanded="false"
                    ?hidden=${this.innerBackShown}
                    @click=${() => a.toggleMenu()}
                  >
                    <img src="images/ui/menu.svg" alt="" width="24" height="24" />
                  </button>
                  ${button('btn-innerback', 'Retour', 'back', () => a.innerBack(), !this.innerBackShown)}`
              : nothing
          }
          ${kind === 'back' ? button('btn-back', 'Retour', 'back', () => a.back()) : nothing}
          ${kind === 'diagnostic' ? button('btn-home', 'Accueil', 'home', () => a.home()) : nothing}
        </div>
        <h1 class="header-title" tabindex="-1">${kind === '' ? '' : title}</h1>
        <div class="header-right">
          ${kind === 'both' && help ? button('btn-help', 'Aide', 'help', () => a.help()) : nothing}
        </div>
      </header>`,
      this.el,
    );
  }
}
