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
}

let popupCounter = 0;

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The popup is modal: Tab and Shift+Tab cycle through its own controls. */
function keepFocusInside(event: KeyboardEvent): void {
  const box = event.currentTarget as HTMLElement;
  const controls = Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.hidden);
  if (controls.length === 0) return;
  const first = controls[0]!;
  const last = controls[controls.length - 1]!;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === box)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Removes every popup open in the slot. */
export function removePopups(slot: HTMLElement): void {
  for (const popup of slot.querySelectorAll('.popup-layer')) popup.remove();
}

export function hasPopup(slot: HTMLElement): boolean {
  return slot.querySelector('.popup-layer') !== null;
}

export function showPopup(slot: HTMLElement, options: PopupOptions): HTMLElement {
  const id = `popup-text-${++popupCounter}`;
  const layer = document.createElement('div');
  layer.className = 'popup-layer';
  const confirm = options.confirm;
  const close = () => {
    removePopups(slot);
    if (confirm) confirm.onNo?.();
    else options.onClose?.();
    options.onSettled?.();
  };
  const yes = () => {
    removePopups(slot);
    confirm?.onYes();
    options.onSettled?.();
  };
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
      aria-describedby=${id}
      tabindex="-1"
      @keydown=${onKey}
    >
      <button type="button" class="popup-close" aria-label="Fermer" @click=${close}>
        <img src="images/ui/close-white.svg" alt="" width="22" height="22" />
      </button>
      <div class="popup-text" id=${id}>${options.text}</div>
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
  layer.querySelector<HTMLElement>('.popup-box')?.focus({ preventScroll: true });
  return layer;
}
