import { html, nothing, render, type TemplateResult } from 'lit-html';

/** The footer buttons only carry an identity; the screen that owns the footer handles them. */
export const FOOTER_ACTION_EVENT = 'ostel-footer';

export type FooterAction =
  | 'valider'
  | 'corriger'
  | 'ajouter'
  | 'terminer'
  | 'reinitialiser'
  | 'recommencer'
  | 'dates'
  | 'ajouter-recette'
  | 'edit-recette'
  | 'solaire'
  | 'physique'
  | 'precedent'
  | 'suivant';

export type FooterKind =
  | 'profil'
  | 'aujourdhui'
  | 'objectif'
  | 'stats'
  | 'date'
  | 'myrecipes'
  | 'myrecipesdetail'
  | 'astuces'
  | 'diagquestions'
  | string;

/** Listens to the footer buttons of a screen. */
export function onFooterAction(
  root: HTMLElement,
  handler: (action: FooterAction, button: HTMLElement) => void,
) {
  root.addEventListener(FOOTER_ACTION_EVENT, (event) => {
    const { action, button } = (event as CustomEvent<{ action: FooterAction; button: HTMLElement }>).detail;
    handler(action, button);
  });
}

export class FooterView {
  readonly el: HTMLElement = document.createElement('div');

  constructor() {
    this.el.className = 'footer-bar';
  }

  render(page: FooterKind, modeedition = ''): HTMLElement {
    const btn = (action: FooterAction, label: TemplateResult | string, extra = '', editing?: string) =>
      html`<button
        type="button"
        class="footer-btn ${extra}"
        data-action=${action}
        data-editing=${editing ?? nothing}
        @click=${(event: Event) => {
          const button = event.currentTarget as HTMLElement;
          button.dispatchEvent(
            new CustomEvent(FOOTER_ACTION_EVENT, { bubbles: true, detail: { action, button } }),
          );
        }}
      >
        ${label}
      </button>`;
    let content: TemplateResult | typeof nothing = nothing;
    switch (page) {
      case 'profil':
      case 'aujourdhui':
      case 'date':
        content = btn('valider', 'Valider');
        break;
      case 'objectif':
        content = html`${btn('corriger', 'Corriger la journée', 'fb-corriger')}
          ${btn('ajouter', 'Ajouter des aliments', 'fb-ajouter')}
          <span class="footer-divider" aria-hidden="true"></span>
          ${btn('terminer', 'Terminer la journée', 'fb-terminer')}
          ${btn('reinitialiser', 'Réinitialiser', 'fb-reinitialiser')}
          ${btn('recommencer', html`Recommencer<br />la journée`, 'fb-recommencer')}`;
        break;
      case 'stats':
        content = btn('dates', 'Dates');
        break;
      case 'myrecipes':
        content = btn('ajouter-recette', 'Ajouter ma recette');
        break;
      case 'myrecipesdetail': {
        // The editor reads the mark, then changes the label and the mark itself.
        const editing = modeedition === 'yes';
        content = btn(
          'edit-recette',
          editing ? 'Enregistrer ma recette' : 'Modifier ma recette',
          '',
          editing ? 'yes' : 'no',
        );
        break;
      }
      case 'astuces':
        content = html`${btn('solaire', 'Exposition solaire', 'half')}${btn('physique', 'Exercice physique', 'half')}`;
        break;
      case 'diagquestions':
        content = html`${btn('precedent', 'Precedent', 'half')}${btn('suivant', 'Suivant', 'half')}`;
        break;
      default:
        content = nothing;
    }
    render(html`<nav class="footer" data-kind=${page}>${content}</nav>`, this.el);
    return this.el;
  }
}
