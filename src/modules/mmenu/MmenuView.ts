/**
 * The start screen: the two halves of the app, with its own title bar. The page itself ships a
 * static copy of this markup (index.html), painted before any script runs; the first start screen
 * takes that copy over as it is, so nothing is drawn twice. Pictures go by density through srcset,
 * as the static copy cannot know it.
 */
import { html, render } from 'lit-html';
import type { ScreenContext } from '../../shell/context';
import { titleBar } from '../../shell/titlebar';
import type { View } from '../../shell/view';

/** The id of the page's static start screen, until a view takes it over. */
export const STATIC_START_ID = 'start-static';

export function mmenuViewTemplate() {
  return html`${titleBar()}
    <main class="start-main">
    <nav class="start-list" aria-label="Ostelio">
      <a class="start-entry" href="#mdiagnostic">
        <img class="start-icon" src="images/menu/evaluation.png" srcset="images/menu/evaluation@2x.png 2x" alt="" width="48" height="48" />
        <span class="start-text">
          <span class="start-label" elementtiming="start-screen">Évaluation</span>
          <span class="start-explain">La partie «\u00a0Évaluation\u00a0» vous permet de calculer vos apports calciques en quelques minutes.</span>
        </span>
        <img class="start-arrow" src="images/ui/arrow-right-white.svg" alt="" width="22" height="22" />
      </a>
      <a class="start-entry" href="#mhome">
        <img class="start-icon" src="images/menu/suivi.png" srcset="images/menu/suivi@2x.png 2x" alt="" width="48" height="48" />
        <span class="start-text">
          <span class="start-label">Suivi</span>
          <span class="start-explain">La partie «\u00a0suivi\u00a0» vous permet de bien maîtriser votre alimentation et de l’enrichir en calcium si besoin\u00a0!</span>
        </span>
        <img class="start-arrow" src="images/ui/arrow-right-white.svg" alt="" width="22" height="22" />
      </a>
    </nav>
    </main>
    <img class="start-watermark" src="images/watermark.png" srcset="images/watermark@2x.png 2x" alt="" width="220" height="220" fetchpriority="high" />`;
}

/** The page's static start screen, if it is still there, still unclaimed. */
function staticStartScreen(): HTMLElement | null {
  const el = typeof document === 'undefined' ? null : document.getElementById(STATIC_START_ID);
  return el?.parentElement?.id === 'page-area' ? el : null;
}

export class MmenuView implements View {
  readonly el: HTMLElement;
  /** The static copy is already drawn: the first render leaves it as it is. */
  private adopted: boolean;

  constructor(_ctx: ScreenContext) {
    const existing = staticStartScreen();
    this.adopted = existing !== null;
    if (existing) {
      existing.removeAttribute('id');
      this.el = existing;
    } else {
      this.el = document.createElement('div');
      this.el.className = 'start-screen';
    }
  }

  render(): void {
    document.title = 'Ostelio';
    if (this.adopted) {
      this.adopted = false;
      return;
    }
    render(mmenuViewTemplate(), this.el);
  }
}
