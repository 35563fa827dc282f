/**
 * The message and confirmation popups: a dimmed layer over the screen holding one box.
 * The text is a template: user text inside it is always inserted as text.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';

/** info: dark purple #651850; warning: orange #f07e23; warning-alt: orange #f07e26. */
export type PopupTone = 'info' | 'warning' | 'warning-alt';

export interface PopupOptions {
  text: TemplateResult | string;
  tone?: PopupTone;
  /** The close cross; for a confirmation it acts like "NON". */
  onClose?: () => void;
  /** Shows the "NON" / "OUI" row. */
  confirm?: { onYes: () => void; onNo?: () => void };
  /** After the popup closed, whichever way, and its own action ran (for the shell's bookkeeping). */
  onSettled?: () => void;
  /** A popup still open gives way to this one, which gives the focus back where the first would have. */
  replace?: boolean;
}

let popupCounter = 0;

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The controls of a box that Tab can reach. */
function focusables(box: ParentNode): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hidden && !el.closest('[hidden], [inert]') && !(el as HTMLButtonElement).disabled,
  );
}

/** Tab and Shift+Tab cycle through these controls only. */
function cycleFocus(event: KeyboardEvent, controls: HTMLElement[], box: HTMLElement): void {
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0]!;
  const last = controls[controls.length - 1]!;
  const active = document.activeElement as HTMLElement | null;
  const outside = !active || !controls.includes(active);
  if (event.shiftKey && (active === first || active === box || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * The one focus trap of the app's modal layers (the popups, the quantity panel, the sliding menu):
 * Tab and Shift+Tab cycle through the box's own controls, then those in `also` (a control outside
 * the box that belongs to the cycle, as the Menu button does to the open menu).
 */
export function keepFocusInside(
  event: KeyboardEvent,
  box = event.currentTarget as HTMLElement,
  also: readonly HTMLElement[] = [],
): void {
  const controls = [...focusables(box), ...also];
  const active = document.activeElement;
  // A focused element inside the box but outside the list (the box itself, a scrolled text) is fine.
  if (active && box.contains(active) && !controls.includes(active as HTMLElement) && active !== box) return;
  cycleFocus(event, controls, box);
}

/** What had the focus when each popup opened, to give it back when the popup closes. */
const openers = new WeakMap<Element, HTMLElement>();

function isShown(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.offsetParent !== null;
}

/**
 * The focus goes back to what opened the popup; when that control is gone (the entry it removed),
 * to the screen's title, so that it never falls to the page's start.
 */
function restoreFocus(opener: HTMLElement | undefined, slot: HTMLElement): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && isShown(active)) return;
  if (opener && isShown(opener)) {
    opener.focus({ preventScroll: true });
    return;
  }
  slot.closest('.page')?.querySelector<HTMLElement>('.header-title, h1')?.focus({ preventScroll: true });
}

/**
 * Removes every popup open in the slot and gives the focus back to what opened the first, unless
 * `restore` is false (a popup taking their place); returns that opener.
 */
function removePopups(slot: HTMLElement, restore = true): HTMLElement | undefined {
  let opener: HTMLElement | undefined;
  for (const popup of slot.querySelectorAll('.popup-layer')) {
    opener ??= openers.get(popup);
    popup.remove();
  }
  if (opener && restore) restoreFocus(opener, slot);
  return opener;
}

/** What has the focus as a popup opens; nothing when it is the page itself or another popup. */
function openerOf(active: Element | null): HTMLElement | undefined {
  if (!(active instanceof HTMLElement)) return undefined;
  if (active === document.body || active === document.documentElement) return undefined;
  // A control disabled under the focus has lost it, whether or not the browser has moved it yet.
  if ((active as HTMLButtonElement).disabled === true) return undefined;
  return active.closest('.popup-layer') ? undefined : active;
}

export function showPopup(slot: HTMLElement, options: PopupOptions): HTMLElement {
  const id = `popup-text-${++popupCounter}`;
  const given = options.replace ? removePopups(slot, false) : undefined;
  const layer = document.createElement('div');
  layer.className = 'popup-layer';
  const confirm = options.confirm;
  const opener = given ?? openerOf(document.activeElement);
  const after = (fn?: () => void) => {
    removePopups(slot);
    fn?.();
    restoreFocus(opener, slot);
    options.onSettled?.();
  };
  const close = () => after(confirm ? confirm.onNo : options.onClose);
  const yes = () => after(confirm?.onYes);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
    } else if (event.key === 'Tab') {
      keepFocusInside(event);
    }
  };
  render(
    html`<div
      class="popup-box"
      data-tone=${options.tone ?? 'info'}
      role=${confirm ? 'alertdialog' : 'dialog'}
      aria-modal="true"
      aria-labelledby=${`${id}-name`}
      aria-describedby=${id}
      tabindex="-1"
      @keydown=${onKey}
    >
      <button type="button" class="popup-close" aria-label="Fermer" @click=${close}>
        <img src="images/ui/close-white.svg" alt="" width="22" height="22" />
      </button>
      <div class="popup-text" id=${id} tabindex="0">${options.text}</div>
      ${
        confirm
          ? html`<div class="popup-buttons">
            <button type="button" class="popup-no" @click=${close}>NON</button>
            <button type="button" class="popup-yes" @click=${yes}>OUI</button>
          </div>`
          : nothing
      }
    </div>`,
    layer,
  );
  slot.append(layer);
  if (opener) openers.set(layer, opener);
  // The dialog is named by its first line (the whole text when it has a single one).
  const text = layer.querySelector<HTMLElement>('.popup-text');
  const first = Array.from(text?.children ?? []).find((el) => el.textContent?.trim()) ?? text;
  if (first && !first.id) first.id = `${id}-name`;
  else if (first) layer.querySelector('.popup-box')?.setAttribute('aria-labelledby', first.id);
  layer.querySelector<HTMLElement>('.popup-box')?.focus({ preventScroll: true });
  return layer;
}
