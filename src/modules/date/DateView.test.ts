// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../../domain/storage';
import { testContext } from '../../shell/testing';
import { DateView } from './DateView';

/** A store that refuses to write one key, as a full or locked storage would. */
class RefusingStore extends MemoryStore {
  constructor(
    initial: Record<string, string>,
    private readonly refused: string,
  ) {
    super(initial);
  }
  override setItem(key: string, value: string): void {
    if (key === this.refused) throw new Error('QuotaExceededError');
    super.setItem(key, value);
  }
}

/**
 * Puts the rendered picker in the document on the given store. The returned label and weekCells
 * query the page again at each call, so the same functions serve before and after a tap.
 */
function open(store: MemoryStore) {
  const { ctx, host, routes } = testContext({ store });
  const view = new DateView(ctx);
  host.attach(view.el);
  document.body.append(view.el);
  view.render();
  const label = () => view.el.querySelector('.date-week')?.textContent;
  // Gives the highlighted cells' day numbers in page order, without their month: a week across two
  // months reads '30', '1', '2' and so on.
  const weekCells = () =>
    [...view.el.querySelectorAll<HTMLElement>('.air-datepicker-cell.-week-selected-')].map(
      (c) => c.dataset.date,
    );
  return { view, routes, label, weekCells };
}

/**
 * Months are stored as 0 to 11, so '10' is November: this is Thursday 5 November 2026, in the week
 * of Monday 2 to Sunday 8.
 */
const CHOSEN = { daySelect: '05', monthSelect: '10', yearSelect: '2026' };

afterEach(() => {
  // The tests share one document, so each page is taken out before the next is added.
  document.body.replaceChildren();
});

describe('a tapped day', () => {
  it('is stored at once with its week label, and its whole row is shown chosen', () => {
    const store = new MemoryStore(CHOSEN);
    const { view, label, weekCells } = open(store);
    expect(label()).toBe('Semaine du 2 au 8\u00a0novembre 2026');
    expect(weekCells()).toEqual(['2', '3', '4', '5', '6', '7', '8']);

    // 30 November 2026 is a Monday, so its week ends on 6 December and its row mixes cells of both
    // months.
    view.selectdayAction(new Date(2026, 10, 30), '30/11/2026');
    expect(['daySelect', 'monthSelect', 'yearSelect', 'semaineselect'].map((k) => store.getItem(k))).toEqual([
      '30',
      '10',
      '2026',
      'Semaine du 30&nbsp;novembre au 6&nbsp;décembre 2026',
    ]);
    expect(label()).toBe('Semaine du 30\u00a0novembre au 6\u00a0décembre 2026');
    expect(weekCells()).toEqual(['30', '1', '2', '3', '4', '5', '6']);
  });

  it('that the device refuses to store leaves the earlier choice whole and says so', () => {
    const store = new RefusingStore(CHOSEN, 'monthSelect');
    const { view, label, weekCells } = open(store);
    view.selectdayAction(new Date(2026, 10, 17), '17/11/2026');
    // The day key could have been written, since only the month is refused; finding '05' and not
    // '17' shows that no mixed date is left behind.
    expect(['daySelect', 'monthSelect', 'yearSelect'].map((k) => store.getItem(k))).toEqual([
      '05',
      '10',
      '2026',
    ]);
    expect(label()).toBe('Semaine du 2 au 8\u00a0novembre 2026');
    expect(weekCells()).toEqual(['2', '3', '4', '5', '6', '7', '8']);
    expect(view.el.querySelector('.popup-box')?.getAttribute('data-tone')).toBe('warning-alt');
  });

  it('"Valider" returns to the statistics', () => {
    const { view, routes } = open(new MemoryStore());
    view.validdateAction();
    expect(routes).toEqual(['stats']);
  });
});
