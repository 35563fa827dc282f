/**
 * The calendar of the last twelve months, built as plain elements: a year of squares is the bulk of
 * the screen, and made this way it costs a fraction of a template per square. Each month is a grid
 * (rows of seven days, Monday first); one square at a time is in the tab order.
 */
import type { CalendarMonth } from './period';
import { dayName } from './texts';

let model: HTMLElement | null = null;

/** A square: a copy of one made once, cheaper than building each of a year's anew. */
function square(cls: string): HTMLElement {
  if (!model) {
    model = document.createElement('span');
    model.setAttribute('role', 'gridcell');
  }
  const el = model.cloneNode(false) as HTMLElement;
  el.className = cls;
  return el;
}

export function calendarNode(months: readonly CalendarMonth[], need: number): HTMLElement {
  const root = document.createElement('div');
  root.className = 'bilan-calendar';
  let index = 0;
  let last: HTMLElement | null = null;
  for (const month of months) {
    const box = document.createElement('div');
    box.className = 'bilan-month';
    const name = document.createElement('p');
    name.className = 'bilan-month-name';
    name.setAttribute('aria-hidden', 'true');
    name.textContent = month.name;
    const grid = document.createElement('div');
    grid.className = 'bilan-grid';
    grid.setAttribute('role', 'grid');
    grid.setAttribute('aria-label', month.name);
    const cells: HTMLElement[] = [];
    for (let i = 0; i < month.offset; i++) cells.push(square('bilan-day is-blank'));
    for (const day of month.days) {
      if (day.future) {
        cells.push(square('bilan-day is-blank'));
        continue;
      }
      const cell = square(`bilan-day step-${day.step}`);
      cell.dataset.index = String(index++);
      cell.tabIndex = -1;
      cell.setAttribute('aria-label', dayName(day.date, day.value, need));
      cells.push(cell);
      last = cell;
    }
    for (let r = 0; r < cells.length; r += 7) {
      const row = document.createElement('div');
      row.className = 'bilan-week';
      row.setAttribute('role', 'row');
      row.append(...cells.slice(r, r + 7));
      grid.append(row);
    }
    box.append(name, grid);
    root.append(box);
  }
  // Tab enters the calendar on today.
  if (last) last.tabIndex = 0;
  return root;
}
