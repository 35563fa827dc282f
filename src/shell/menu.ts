/**
 * The open state of the page area: shifted 280 px right (at most 85 % of the window) to uncover the
 * sliding menu beneath it.
 */
import { keepFocusInside } from './popup';

const MENU_OPEN_CLASS = 'is-menu-open';

export class SlidingMenu {
  private openListeners: Array<() => void> = [];

  constructor(
    private readonly pageArea: HTMLElement,
    private readonly menuArea: HTMLElement,
  ) {}

  get isOpen(): boolean {
    return this.pageArea.classList.contains(MENU_OPEN_CLASS);
  }

  /** Called at every opening (the menu turns its arrows back to the right). */
  onOpen(listener: () => void): void {
    this.openListeners.push(listener);
  }

  private keys: AbortController | null = null;

  open(): void {
    this.menuArea.hidden = false;
    this.menuArea.removeAttribute('inert');
    this.pageArea.classList.add(MENU_OPEN_CLASS);
    this.syncButtons(true);
    for (const listener of this.openListeners) listener();
    this.holdFocus();
  }

  close(): void {
    this.hideArea();
    this.clearOpenState();
  }

  /**
   * While open, the menu is modal for the keyboard: it takes the focus, Tab cycles through its
   * entries and the Menu button, Escape closes it and gives the focus back to the Menu button.
   */
  private holdFocus(): void {
    this.keys?.abort();
    this.keys = new AbortController();
    const first = this.menuArea.querySelector<HTMLElement>('a[href], button');
    first?.focus({ preventScroll: true });
    document.addEventListener(
      'keydown',
      (event) => {
        if (!this.isOpen) return;
        const button = this.menuButton();
        if (event.key === 'Escape') {
          event.preventDefault();
          this.close();
          button?.focus({ preventScroll: true });
        } else if (event.key === 'Tab') {
          // The cycle: the menu's own controls, then the Menu button.
          keepFocusInside(event, this.menuArea, button ? [button] : []);
        }
      },
      { signal: this.keys.signal },
    );
  }

  private menuButton(): HTMLElement | null {
    return this.pageArea.querySelector<HTMLElement>('.page [data-menu-button]');
  }

  /** The header's menu button and each screen's overlay act through this. */
  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }

  hideArea(): void {
    this.menuArea.hidden = true;
    this.menuArea.setAttribute('inert', '');
  }

  clearOpenState(): void {
    this.keys?.abort();
    this.keys = null;
    this.pageArea.classList.remove(MENU_OPEN_CLASS);
    this.syncButtons(false);
  }

  private syncButtons(open: boolean): void {
    for (const button of this.pageArea.querySelectorAll('[data-menu-button]')) {
      button.setAttribute('aria-expanded', String(open));
    }
  }
}
