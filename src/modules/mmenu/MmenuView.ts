/**
 * The start screen: the two halves of the app, with its own title bar. The page itself ships a
 * static copy of this markup (index.html), painted before any script runs; the first start screen
 * takes that copy over as it is, so nothing is drawn twice. Its pictures are inline drawings, so the
 * first paint waits on no picture file.
 */
import { html, render } from 'lit-html';
import type { ScreenContext } from '../../shell/context';
import type { View } from '../../shell/view';

/** The id of the page's static start screen, until a view takes it over. */
export const STATIC_START_ID = 'start-static';

export function mmenuViewTemplate() {
  return html`<div class="app-titlebar">
      <svg class="app-logo" aria-hidden="true" focusable="false" width="29" height="29" viewBox="0 0 100 100"><path d="M42.5 32.956A11.5 11.5 0 1 1 50 13.754A11.5 11.5 0 1 1 57.5 32.956L57.5 67.044A11.5 11.5 0 1 1 50 86.246A11.5 11.5 0 1 1 42.5 67.044Z" transform="rotate(45 50 50)" fill="currentColor"/><path d="M0 -2.1C0.35 -1.45 1 -0.85 1 0A1 1 0 0 1 -1 0C-1 -0.85 -0.35 -1.45 0 -2.1Z" transform="translate(27 37) scale(10.5)" fill="#f07e23"/></svg>
      <h1 class="app-name">Ostelio</h1>
    </div>
    <main class="start-main">
    <nav class="start-list" aria-label="Ostelio">
      <a class="start-entry" href="#mdiagnostic">
        <svg class="start-icon" aria-hidden="true" width="48" height="48" viewBox="0 0 24 24"><rect width="8" height="4" x="8" y="2" rx="1"/><path d="M16 4h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2"/><path d="m9 14 2 2 4-4"/></svg>
        <span class="start-text">
          <span class="start-label" elementtiming="start-screen">Évaluation</span>
          <span class="start-explain">La partie «\u00a0Évaluation\u00a0» vous permet de calculer vos apports calciques en quelques minutes.</span>
        </span>
        <svg class="start-arrow" aria-hidden="true" width="22" height="22" viewBox="0 0 24 24"><path d="m9 18 6-6-6-6"/></svg>
      </a>
      <a class="start-entry" href="#mhome">
        <svg class="start-icon" aria-hidden="true" width="48" height="48" viewBox="0 0 24 24"><path d="M8 2v3"/><path d="M16 2v3"/><rect x="3" y="3" width="18" height="18" rx="2"/><path d="M3 9h18"/><path d="m9 15 2 2 4-4"/></svg>
        <span class="start-text">
          <span class="start-label">Suivi</span>
          <span class="start-explain">La partie «\u00a0suivi\u00a0» vous permet de bien maîtriser votre alimentation et de l’enrichir en calcium si besoin\u00a0!</span>
        </span>
        <svg class="start-arrow" aria-hidden="true" width="22" height="22" viewBox="0 0 24 24"><path d="m9 18 6-6-6-6"/></svg>
      </a>
    </nav>
    </main>
    <svg class="start-watermark" aria-hidden="true" focusable="false" width="220" height="220" viewBox="0 0 220 220"><g fill="#773465"><path d="M42.5 32.956A11.5 11.5 0 1 1 50 13.754A11.5 11.5 0 1 1 57.5 32.956L57.5 67.044A11.5 11.5 0 1 1 50 86.246A11.5 11.5 0 1 1 42.5 67.044Z" transform="translate(4 20) scale(1.96) rotate(45 50 50)"/><path d="M0 -2.1C0.35 -1.45 1 -0.85 1 0A1 1 0 0 1 -1 0C-1 -0.85 -0.35 -1.45 0 -2.1Z" transform="translate(4 20) scale(1.96) translate(27 37) scale(10.5)"/><path d="M0 -2.1C0.35 -1.45 1 -0.85 1 0A1 1 0 0 1 -1 0C-1 -0.85 -0.35 -1.45 0 -2.1Z" transform="translate(150 176) scale(8)"/><path d="M0 -2.1C0.35 -1.45 1 -0.85 1 0A1 1 0 0 1 -1 0C-1 -0.85 -0.35 -1.45 0 -2.1Z" transform="translate(178 150) scale(5)"/></g></svg>`;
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
