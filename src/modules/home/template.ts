/*
 * Turns the fixed menu entries into lit-html markup, either for the sliding menu or as a full
 * page. It keeps no state: the view passes in two sets of list names and renders again after
 * changing them. Taps on main entries go back to the view through the handlers, while sub-entries
 * are plain hash links that the browser follows without calling it.
 */
import { html } from 'lit-html';
import { titleBar } from '../../shell/titlebar';
import { bothDensities } from '../../shell/view';
import { MENU_ENTRIES, type MenuEntry } from './content';

interface HomeTemplateState {
  /**
   * Names of the open sub-lists, such as "calcium"; the view clears the set when a different main
   * entry is tapped.
   */
  open: ReadonlySet<string>;
  /**
   * Separate from `open` because reopening the sliding menu clears only this set, so a sub-list
   * can be open while its arrow points right.
   */
  arrowsDown: ReadonlySet<string>;
  retina: string;
  /** Shown as the route "mhome" rather than in the sliding menu. */
  asPage: boolean;
}

interface HomeTemplateHandlers {
  /**
   * The event is passed on so the view can cancel the default action for sub-list heads; for link
   * entries it leaves the event alone and the browser follows the href.
   */
  optionAction(entry: MenuEntry, event: Event): void;
  mmenuAction(): void;
}

/**
 * An entry with a route becomes a link; any other must have both `list` and `items`, which are
 * read without a check.
 */
export function homeViewTemplate(state: HomeTemplateState, on: HomeTemplateHandlers) {
  // The page and the sliding menu are both in the document on the menu page: ids of their own.
  const idPrefix = state.asPage ? 'page-sub' : 'sub';
  // The view finds this element by its `menu-list` class to scroll and measure it. Closed
  // sub-lists stay in the markup but are inert, so their links can't take focus.
  const nav = html`<nav class="menu-list" aria-label="Menu principal">
      <ul class="menu-entries">
        ${MENU_ENTRIES.map((entry) => {
          const icon = html`<img class="menu-icon" src="images/menu/${entry.icon}${state.retina}.png" srcset=${bothDensities(`images/menu/${entry.icon}`)} alt="" width="24" height="24" />`;
          if (entry.route) {
            return html`<li>
              <a
                class="menu-main ${entry.route === 'profile' ? 'is-pressed' : ''}"
                href="#${entry.route}"
                @click=${(e: Event) => on.optionAction(entry, e)}
              >
                ${icon}<span class="menu-label">${entry.label}</span>
                <img class="menu-arrow" src="images/ui/arrow-right-white.svg" alt="" width="18" height="18" />
              </a>
            </li>`;
          }
          const list = entry.list!;
          const isOpen = state.open.has(list);
          const down = state.arrowsDown.has(list);
          return html`<li>
            <button
              type="button"
              class="menu-main"
              aria-expanded=${isOpen ? 'true' : 'false'}
              aria-controls="${idPrefix}-${list}"
              data-list=${list}
              @click=${(e: Event) => on.optionAction(entry, e)}
            >
              ${icon}<span class="menu-label">${entry.label}</span>
              <img
                class="menu-arrow"
                src="images/ui/arrow-${down ? 'down' : 'right'}-white.svg"
                alt=""
                width="18"
                height="18"
              />
            </button>
            <ul
              id="${idPrefix}-${list}"
              class="menu-sub rows-${entry.items!.length} ${isOpen ? 'is-open' : ''}"
              ?inert=${!isOpen}
            >
              ${entry.items!.map(
                (item) => html`<li>
                  <a class="menu-subentry" href="#${item.route}">
                    <span>${item.label}</span>
                    <img src="images/ui/arrow-right-purple.svg" alt="" width="16" height="16" />
                  </a>
                </li>`,
              )}
            </ul>
          </li>`;
        })}
      </ul>
    </nav>`;
  return html`${titleBar(on.mmenuAction, state.asPage)}
    ${state.asPage ? html`<main class="menu-main-area">${nav}</main>` : nav}`;
}
