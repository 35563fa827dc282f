/**
 * What Mes données and the help say about installing the app: Safari's home screen, with its two
 * steps drawn as iOS draws them, or the browser's own install question behind a button.
 */
import './installAdvice.css';
import { html, nothing, svg, type TemplateResult } from 'lit-html';

const NBSP = '\u00a0';

type IosDevice = 'iPhone' | 'iPad';

export const INSTALL_LABEL = 'Installer Ostelio';

/** The help's section on installing. */
export const HOME_SCREEN_HELP_HEADING = 'Installer Ostelio';

export const INSTALL_WHY_TEXT =
  'Installée sur cet appareil, l’application s’ouvre depuis son icône, même sans connexion, et le navigateur garde mieux vos données.';

export const INSTALL_ACCEPTED_TEXT = `Ostelio s’installe sur cet appareil. Vous pourrez ensuite l’ouvrir depuis son icône.`;

/** Why a site's data do not last in Safari, and what keeps them. */
export function homeScreenWhyText(device: IosDevice): string {
  return `Sur ${device}, Safari efface les données d’un site que vous n’avez pas ouvert depuis sept${NBSP}jours. Pour garder les vôtres, ajoutez Ostelio à l’écran d’accueil${NBSP}: touchez «${NBSP}Partager${NBSP}», puis «${NBSP}Sur l’écran d’accueil${NBSP}».`;
}

/** The same, in one sentence after the backup reminder (which has just said "Vos données"). */
export function homeScreenReminderText(device: IosDevice): string {
  return `Sur ${device}, Safari les efface si vous n’ouvrez pas Ostelio pendant sept${NBSP}jours${NBSP}: ajoutez-le à l’écran d’accueil pour les garder.`;
}

export const HOME_SCREEN_STEPS = [
  `Touchez «${NBSP}Partager${NBSP}» dans la barre de Safari.`,
  `Touchez «${NBSP}Sur l’écran d’accueil${NBSP}», puis «${NBSP}Ajouter${NBSP}».`,
] as const;

export const HOME_SCREEN_AFTER_TEXT = 'Ouvrez ensuite Ostelio depuis son icône sur l’écran d’accueil.';

// Lucide's "share" and "square-plus" (ISC licence), drawn as Safari's Share button and its menu row.
const shareIcon = svg`<path d="M12 2v13" /><path d="m16 6-4-4-4 4" /><path d="M4 12v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8" />`;
const addIcon = svg`<rect width="18" height="18" x="3" y="3" rx="2" /><path d="M8 12h8" /><path d="M12 8v8" />`;

const icon = (paths: TemplateResult<2>, name: string) =>
  html`<svg class="install-icon install-icon-${name}" viewBox="0 0 24 24" width="28" height="28" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${paths}</svg>`;

/** Safari's home-screen advice: why, then the two steps, each beside the symbol the user looks for. */
export function homeScreenAdvice(device: IosDevice, extra?: string): TemplateResult {
  return html`<div class="install-advice" data-install="home-screen">
    <p class="install-why">${homeScreenWhyText(device)}</p>
    <ol class="install-steps">
      <li class="install-step">${icon(shareIcon, 'share')}<span>${HOME_SCREEN_STEPS[0]}</span></li>
      <li class="install-step">${icon(addIcon, 'add')}<span>${HOME_SCREEN_STEPS[1]}</span></li>
    </ol>
    <p class="install-after">${HOME_SCREEN_AFTER_TEXT}</p>
    ${extra ? html`<p class="install-after">${extra}</p>` : nothing}
  </div>`;
}

/** Why install, above the screen's own « Installer Ostelio » button, which asks the browser. */
export function installOffer(button: TemplateResult): TemplateResult {
  return html`<div class="install-advice" data-install="prompt">
    <p class="install-why">${INSTALL_WHY_TEXT}</p>
    ${button}
  </div>`;
}
