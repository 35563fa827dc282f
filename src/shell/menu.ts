/**
 * The open state of the page area: shifted 280 px right to uncover the sliding menu beneath it.
 */
export const MENU_OPEN_CLASS = 'is-menu-open';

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

  open(): void {
    this.menuArea.hidden = false;
    this.menuArea.removeAttribute('inert');
    this.pageArea.classList.add(MENU_OPEN_CLASS);
    this.syncButtons(true);
    for (const listener of this.openListeners) listener();
  }

  close(): void {
    this.hideArea();
    this.clearOpenState();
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
    this.pageArea.classList.remove(MENU_OPEN_CLASS);
    this.syncButtons(false);
  }

  private syncButtons(open: boolean): void {
    for (const button of this.pageArea.querySelectorAll('[data-menu-button]')) {
      button.setAttribute('aria-expanded', String(open));
    }
  }
}
