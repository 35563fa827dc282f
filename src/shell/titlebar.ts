/** The purple title bar of the two menus: the app's logo and name, and an optional home button. */
import { html, nothing } from 'lit-html';

/**
 * The logo by pixel density, chosen by the browser: the start screen's copy of this bar is static
 * markup in the page, painted before any script can tell the density. `heading`: the bar names a
 * full-page screen (its one h1); in the sliding menu it is plain text.
 */
export function titleBar(homeButton?: () => void, heading = true) {
  return html`<div class="app-titlebar">
    ${
      homeButton
        ? html`<button type="button" class="header-btn titlebar-home" aria-label="Accueil" @click=${homeButton}>
          <img src="images/ui/home-white.svg" alt="" width="24" height="24" />
        </button>`
        : nothing
    }
    <img class="app-logo" src="images/app/logo.png" srcset="images/app/logo@2x.png 2x" alt="" width="29" height="29" />
    ${heading ? html`<h1 class="app-name">Ostelio</h1>` : html`<span class="app-name">Ostelio</span>`}
  </div>`;
}
