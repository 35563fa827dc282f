/**
 * The quantity selector: over a shaded background, the five portion choices (the current one
 * ticked) beside the picture of the entry's food kind. Choosing or closing is the diary's.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { DiaryEntry } from '../../domain/calcium';
import { pictureOfRow } from '../../domain/foods';
import { keepFocusInside } from '../../shell/popup';
import { currentPortions, PORTION_CHOICES } from './diary';

/**
 * Held in the screen's state only while the selector is open: todayTemplate draws the panel when
 * it is set and an empty template when it is null.
 */
export interface QuantityView {
  entry: DiaryEntry;
}

export interface QuantityHandlers {
  /**
   * Receives a count of portions taken from PORTION_CHOICES, 1 to 5, not grams.
   */
  chooseQuantity(portions: number): void;
  closeQuantity(): void;
}

export function quantityPanel(quantity: QuantityView, on: QuantityHandlers): TemplateResult {
  const { entry } = quantity;
  // May be null or lie outside the choices, and then no button is ticked: 300 g with a 150 g
  // portion ticks 2, while 900 g gives 6 and ticks none.
  const current = currentPortions(entry.dataqty, entry.dataportion);
  // Attached to the layer, so it sees keys that bubble up from the focused element; it works only
  // while the focus is inside the layer.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Keeps this Escape from bubbling on to listeners further out, so one key press closes the
      // selector and nothing around it.
      event.stopPropagation();
      on.closeQuantity();
    } else if (event.key === 'Tab') {
      // Modal while open: the focus stays on its choices and its close button.
      keepFocusInside(event, (event.currentTarget as HTMLElement).querySelector<HTMLElement>('.qty-panel')!);
    }
  };
  return html`<div class="qty-layer" @keydown=${onKey}>
    <div class="qty-shade" aria-hidden="true" @click=${on.closeQuantity}></div>
    <div class="qty-panel" role="dialog" aria-modal="true" aria-label="Nombre de portions" tabindex="-1">
      <div class="qty-choices">
        ${PORTION_CHOICES.map(
          (n) => html`<button
            type="button"
            class="qty-choice ${n === current ? 'is-current' : ''}"
            aria-pressed=${n === current ? 'true' : 'false'}
            @click=${() => on.chooseQuantity(n)}
          >
            <span class="qty-number">${n}</span>
            ${n === current ? html`<img class="qty-check" src="images/ui/check.svg" alt="" width="22" height="22" />` : nothing}
          </button>`,
        )}
      </div>
      <div class="qty-aside">
        <span class="qty-caption">1 portion =</span>
        <img class="qty-picture" src=${pictureOfRow({ dataicon: String(entry.dataicon ?? '') })} alt="" width="72" height="72" />
        <span class="qty-grams">${entry.dataportion} g</span>
        <span class="qty-name">${entry.dataname}</span>
      </div>
      <button type="button" class="qty-cancel" @click=${on.closeQuantity}>Annuler</button>
    </div>
  </div>`;
}
