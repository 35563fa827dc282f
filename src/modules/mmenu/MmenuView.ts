/** The start screen: the two halves of the app, with its own title bar. */
import { html, render } from 'lit-html';
import type { ScreenContext } from '../../shell/context';
import { titleBar } from '../../shell/titlebar';
import type { View } from '../../shell/view';

export function mmenuViewTemplate(retina: string) {
  return html`${titleBar(retina)}
    <main class="start-main">
    <nav class="start-list" aria-label="Ostelio">
      <a class="start-entry" href="#mdiagnostic">
        <img class="start-icon" src="images/menu/evaluation${retina}.png" alt="" width="48" height="48" />
        <span class="start-text">
          <span class="start-label" elementtiming="start-screen">Évaluation</span>
          <span class="start-explain">La partie «\u00a0Évaluation\u00a0» vous permet de calculer vos apports calciques en quelques minutes.</span>
        </span>
        <img class="start-arrow" src="images/ui/arrow-right-white.svg" alt="" width="22" height="22" />
      </a>
      <a class="start-entry" href="#mhome">
        <img class="start-icon" src="images/menu/suivi${retina}.png" alt="" width="48" height="48" />
        <span class="start-text">
          <span class="start-label">Suivi</span>
          <span class="start-explain">La partie «\u00a0suivi\u00a0» vous permet de bien maîtriser votre alimentation et de l’enrichir en calcium si besoin\u00a0!</span>
        </span>
        <img class="start-arrow" src="images/ui/arrow-right-white.svg" alt="" width="22" height="22" />
      </a>
    </nav>
    </main>
    <img class="start-watermark" src="images/watermark${retina}.png" alt="" width="220" height="220" />`;
}

export class MmenuView implements View {
  readonly el: HTMLElement = document.createElement('div');

  constructor(private readonly ctx: ScreenContext) {
    this.el.className = 'start-screen';
  }

  render(): void {
    document.title = 'Ostelio';
    render(mmenuViewTemplate(this.ctx.device.retina), this.el);
  }
}
