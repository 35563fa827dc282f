/**
 * The footer bar: its kinds, and for each kind (and the goal footer's state) the buttons it shows,
 * declared in one table. The buttons only carry an action; the screen that owns the footer handles it
 * through its context.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';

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
  | 'suivant'
  | 'debut-test'
  | 'fin-test';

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
  /** The screen gives its buttons (`ctx.footer.buttons`), which change with what it shows. */
  | 'screen';

/**
 * The actions each footer kind's buttons send: a screen shown under a kind answers every one of
 * them (`ctx.onFooter`), so a missing answer does not compile. The screen-drawn footer (`screen`)
 * sends those of the buttons its screens give.
 */
export const FOOTER_ACTIONS = {
  profil: ['valider'],
  aujourdhui: ['valider'],
  objectif: ['ajouter', 'terminer', 'reinitialiser', 'corriger', 'recommencer'],
  stats: ['dates'],
  date: ['valider'],
  myrecipes: ['ajouter-recette'],
  myrecipesdetail: ['edit-recette'],
  astuces: ['solaire', 'physique'],
  diagquestions: ['precedent', 'suivant'],
  screen: ['debut-test', 'fin-test'],
} as const satisfies Record<FooterKind, readonly FooterAction[]>;

/** A screen's answer to each action its footer kind sends. */
export type FooterHandlers<K extends FooterKind> = {
  readonly [A in (typeof FOOTER_ACTIONS)[K][number]]: () => void;
};

/** The goal footer's state: '' nothing recorded yet, then under way, reached, finished. */
export type FooterState = '' | 'doing' | 'succeded' | 'medecin' | 'done';

export interface FooterButton {
  action: FooterAction;
  label: TemplateResult | string;
  /** Set on the button: its width share and type size come from the stylesheet. */
  cls?: string;
  /** The recipe editor's mark ("yes" while editing). */
  editing?: 'yes' | 'no';
}

const valider: FooterButton = { action: 'valider', label: 'Valider' };
const ajouter: FooterButton = { action: 'ajouter', label: 'Ajouter des aliments', cls: 'fb-ajouter' };
const terminer: FooterButton = { action: 'terminer', label: 'Terminer la journée', cls: 'fb-terminer' };

/** The goal footer's buttons by state; a finished day without `isMedecin` hides the whole bar. */
const GOAL_BUTTONS: Record<FooterState, readonly FooterButton[]> = {
  '': [ajouter],
  doing: [
    { ...ajouter, cls: 'fb-ajouter is-small' },
    { ...terminer, cls: 'fb-terminer is-small' },
    { action: 'reinitialiser', label: 'Réinitialiser', cls: 'fb-reinitialiser is-small' },
  ],
  succeded: [ajouter, terminer],
  medecin: [
    { action: 'corriger', label: 'Corriger la journée', cls: 'fb-corriger' },
    { action: 'recommencer', label: html`Recommencer<br />la journée`, cls: 'fb-recommencer is-small' },
  ],
  done: [],
};

/** The recipe editor's edit flag: '' as the shell first builds it, 'yes' editing, 'new' editing a recipe not stored yet. */
export type FooterEdition = '' | 'yes' | 'new';

interface FooterSettings {
  state: FooterState;
  modeedition: FooterEdition;
  /** The 'screen' kind's buttons. */
  own?: readonly ScreenFooterButton[];
}

/** A button of the screen-drawn footer. */
export interface ScreenFooterButton {
  action: FooterAction;
  label: string;
}

/** Every footer kind's buttons, in order. */
export function footerButtons(kind: FooterKind, settings: FooterSettings): readonly FooterButton[] {
  switch (kind) {
    case 'profil':
    case 'aujourdhui':
    case 'date':
      return [valider];
    case 'objectif':
      return GOAL_BUTTONS[settings.state];
    case 'stats':
      return [{ action: 'dates', label: 'Dates' }];
    case 'myrecipes':
      return [{ action: 'ajouter-recette', label: 'Ajouter ma recette' }];
    case 'myrecipesdetail':
      if (settings.modeedition === 'yes')
        return [{ action: 'edit-recette', label: 'Enregistrer ma recette', editing: 'yes' }];
      if (settings.modeedition === 'new')
        return [{ action: 'edit-recette', label: 'Créer ma recette', editing: 'yes' }];
      return [{ action: 'edit-recette', label: 'Modifier ma recette', editing: 'no' }];
    case 'astuces':
      return [
        { action: 'solaire', label: 'Exposition solaire', cls: 'half' },
        { action: 'physique', label: 'Exercice physique', cls: 'half' },
      ];
    case 'diagquestions':
      return [
        { action: 'precedent', label: 'Précédent', cls: 'half' },
        { action: 'suivant', label: 'Suivant', cls: 'half' },
      ];
    case 'screen':
      return settings.own ?? [];
  }
}

export class FooterView {
  readonly el: HTMLElement = document.createElement('div');

  constructor(private readonly onAction: (action: FooterAction, button: HTMLElement) => void) {
    this.el.className = 'footer-bar';
  }

  render(kind: FooterKind, settings: FooterSettings): HTMLElement {
    const buttons = footerButtons(kind, settings);
    render(
      html`<nav class="footer" data-kind=${kind} aria-label="Actions de la page">
        ${buttons.map(
          (b) => html`<button
            type="button"
            class="footer-btn ${b.cls ?? ''}"
            data-action=${b.action}
            data-editing=${b.editing ?? nothing}
            @click=${(event: Event) => this.onAction(b.action, event.currentTarget as HTMLElement)}
          >
            ${b.label}
          </button>`,
        )}
      </nav>`,
      this.el,
    );
    return this.el;
  }
}
