/** A list of lines that lead on (the coach's recipe types, a type's recipes): one button each. */
import './lineList.css';
import { html, nothing, type TemplateResult } from 'lit-html';

export interface LineItem {
  /** Kept on the button (`data-<name>`), for whoever finds a line by what it opens. */
  data: { name: 'key' | 'id'; value: string | number };
  label: string;
  onPick(): void;
}

/** `listClass` and `rowClass` give the screen's own look on top of the shared one. */
export function lineList(items: readonly LineItem[], listClass: string, rowClass: string): TemplateResult {
  return html`<ul class="line-list ${listClass}">
    ${items.map(
      (item) => html`<li>
        <button
          type="button"
          class="line-list-row ${rowClass}"
          data-key=${item.data.name === 'key' ? item.data.value : nothing}
          data-id=${item.data.name === 'id' ? item.data.value : nothing}
          @click=${() => item.onPick()}
        >
          <span>${item.label}</span>
          <img src="images/ui/arrow-right-purple.svg" alt="" width="16" height="16" />
        </button>
      </li>`,
    )}
  </ul>`;
}
