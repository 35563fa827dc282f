/**
 * A row of tabs over one panel, as both recipe screens show them. The tabs follow the usual
 * keyboard pattern: one tab stop, the arrows move to the previous or next tab (wrapping), Home and
 * End to the first and last; a tab reached is selected at once.
 */
import './tabs.css';
import { html, type TemplateResult } from 'lit-html';

interface TabItem<T extends string> {
  id: T;
  label: string;
}

interface TabsOptions<T extends string> {
  /** Tells this row's ids apart from any other on the page ("coach" gives "coach-tab-…"). */
  prefix: string;
  items: readonly TabItem<T>[];
  selected: T;
  onSelect(id: T): void;
  panel: TemplateResult;
}

/** The tab a key moves to from `index` among `count`; null for any other key. */
function tabKeyTarget(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function tabs<T extends string>(o: TabsOptions<T>): TemplateResult {
  const tabId = (id: T) => `${o.prefix}-tab-${id}`;
  const panelId = `${o.prefix}-panel`;
  const onKey = (event: KeyboardEvent, index: number) => {
    const target = tabKeyTarget(event.key, index, o.items.length);
    if (target === null) return;
    event.preventDefault();
    const item = o.items[target]!;
    o.onSelect(item.id);
    // The row is drawn again by the selection: the focus goes to the tab now selected.
    document.getElementById(tabId(item.id))?.focus();
  };
  return html`<div class="tabs ${o.prefix}-tabs" role="tablist">
      ${o.items.map(
        (t, index) => html`<button
          type="button"
          role="tab"
          class="tab ${o.prefix}-tab"
          id=${tabId(t.id)}
          aria-selected=${o.selected === t.id ? 'true' : 'false'}
          aria-controls=${panelId}
          tabindex=${o.selected === t.id ? '0' : '-1'}
          @click=${() => o.onSelect(t.id)}
          @keydown=${(event: KeyboardEvent) => onKey(event, index)}
        >
          ${t.label}
        </button>`,
      )}
    </div>
    <section class="tabs-panel ${o.prefix}-panel" id=${panelId} role="tabpanel" aria-labelledby=${tabId(o.selected)}>
      ${o.panel}
    </section>`;
}
