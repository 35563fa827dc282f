// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../domain/storage';
import { testContext } from '../../shell/testing';
import { StatsView } from './StatsView';

/**
 * The factory given to vi.mock runs ahead of this file's ordinary constants, so the record it
 * writes to has to be hoisted with it. The fake chart fills these fields and the tests read them.
 */
const drawn = vi.hoisted(() => ({
  series: [] as unknown[],
  fail: false,
  destroyed: 0,
  updated: [] as unknown[],
}));

vi.mock('../chart/chart', () => ({
  drawLineChart: (_box: HTMLElement, initial: { values: number[]; need: number[] }) => {
    // Throwing here sends StatsView.drawChart into its catch branch, which marks the chart as
    // failed and shows the week as a table.
    if (drawn.fail) throw new Error('chart code unavailable');
    drawn.series.push({ values: initial.values, need: initial.need });
    let data = initial;
    const chart = {
      // A getter, because StatsView reads chart.data again after update() to refresh data-series;
      // a plain property would keep giving the first week.
      get data() {
        return data;
      },
      update: (next: typeof initial) => {
        data = next;
        drawn.updated.push([next.values, next.need]);
      },
      destroy: () => {
        drawn.destroyed++;
      },
    };
    return chart;
  },
}));

const USER = JSON.stringify({ prenom: 'Lou', sexe: 2, age: '55', enceinte: 0, need: 1200 });
// A Wednesday: its week runs from 21 to 27 December 2026.
const now = () => new Date(2026, 11, 23, 10);
/**
 * A fixed real-time wait for the chart import, the awaits after it and the after-paint callback.
 * Tests that expect nothing to happen need it, since there is no change to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 40));

const hosts: { close(): void }[] = [];

/**
 * Builds the screen in the page and renders it before returning, so the label can be read at once
 * while the chart and popup come later. popup and label query the DOM at each call and so follow
 * re-renders.
 */
function open(stored: Record<string, string>) {
  // Stored entries are spread after the default profile, so a test can replace OstelUser with its
  // own.
  const store = new MemoryStore({ OstelUser: USER, ...stored });
  const { ctx, host, routes, records } = testContext({ store, now });
  hosts.push(host);
  const view = new StatsView(ctx);
  host.attach(view.el);
  document.body.append(view.el);
  view.render();
  const popup = () => view.el.querySelector('.popup-layer');
  const label = () => view.el.querySelector('.stats-week-label')?.textContent;
  return { view, store, routes, popup, label, host, records };
}

// Only the fake's record is reset. StatsView keeps the loaded chart code in a module variable, so
// tests after the first load draw without importing again.
beforeEach(() => {
  drawn.series = [];
  drawn.fail = false;
  drawn.destroyed = 0;
  drawn.updated = [];
});

afterEach(() => {
  // splice(0) empties the list while handing over its hosts, so a later test never closes the same
  // one twice.
  for (const host of hosts.splice(0)) host.close();
  document.body.replaceChildren();
});

describe('the week shown', () => {
  // monthSelect counts from 0, so '05' with '10' is Thursday 5 November 2026, whose Monday is the
  // 2nd.
  it.each([
    ['no day ever chosen: the current week', {}, 'Semaine du 21 au 27\u00a0décembre 2026'],
    [
      'a week chosen weeks ago stays the one shown',
      {
        daySelect: '05',
        monthSelect: '10',
        yearSelect: '2026',
        semaineselect: 'Semaine du 2 au 8&nbsp;novembre 2026',
      },
      'Semaine du 2 au 8\u00a0novembre 2026',
    ],
    [
      'a chosen day with its label lost: the label of that day, never of today',
      { daySelect: '05', monthSelect: '10', yearSelect: '2026' },
      'Semaine du 2 au 8\u00a0novembre 2026',
    ],
    [
      'a stored label of an earlier week, no day chosen: today’s week',
      { semaineselect: 'Semaine du 2 au 8&nbsp;novembre 2026' },
      'Semaine du 21 au 27\u00a0décembre 2026',
    ],
    [
      'a damaged choice: the current week',
      { daySelect: 'abc', monthSelect: '1' },
      'Semaine du 21 au 27\u00a0décembre 2026',
    ],
  ])('%s', async (_, stored, expected) => {
    const { label, store } = open(stored);
    expect(label()).toBe(expected);
    // The store holds the no-break space as an entity while the page shows the character. Each
    // expected label has just one, so a single replace is enough.
    expect(store.getItem('semaineselect')).toBe(expected.replace('\u00a0', '&nbsp;'));
    await settle();
  });

  it('draws the values of the week shown, under the need', async () => {
    // History keys count months from 1, unlike monthSelect. '11-2' is the Monday and lands at
    // index 0, '11-8' is the Sunday at index 6, and '12-23' falls outside the week and must not
    // appear.
    open({
      daySelect: '05',
      monthSelect: '10',
      yearSelect: '2026',
      OstelData_2026: JSON.stringify({ '11-2': 300, '11-8': 1500.25, '12-23': 700 }),
    });
    await settle();
    expect(drawn.series).toEqual([
      { values: [300, 0, 0, 0, 0, 0, 1500.25], need: [1200, 1200, 1200, 1200, 1200, 1200, 1200] },
    ]);
  });

  it('follows a day finished or a week chosen in another tab', async () => {
    const { store, label, host, records } = open({});
    await settle();
    store.setItem('OstelData_2026', JSON.stringify({ '12-24': 950 }));
    // Writing to the store alone tells the screen nothing; this call plays the notice that another
    // tab changed the key.
    records.store.changed('OstelData_2026');
    // A key the screen does not show changes nothing.
    records.store.changed('dernierchoix');
    // 24 December is a Thursday, hence 950 at index 3. The single entry also proves that the
    // unrelated key caused no redraw.
    expect(drawn.updated).toEqual([
      [
        [0, 0, 0, 950, 0, 0, 0],
        [1200, 1200, 1200, 1200, 1200, 1200, 1200],
      ],
    ]);
    // With only a day stored, the expected week shows month and year coming from today: 1 December
    // 2026, a Tuesday, in the week that starts on 30 November.
    store.setItem('daySelect', '1');
    records.store.changed('daySelect');
    expect(label()).toBe('Semaine du 30 novembre au 6 décembre 2026');
    // Once the screen is left, it no longer follows.
    const updates = drawn.updated.length;
    host.close();
    store.setItem('OstelData_2026', JSON.stringify({ '12-24': 10 }));
    // A null key names no single entry, as in the browser's storage event after a clear, so this
    // notice is not tied to one record.
    records.store.changed(null);
    expect(drawn.updated).toHaveLength(updates);
  });

  it('shows the label as text, never as markup', () => {
    const { view } = open({ daySelect: 'abc', semaineselect: '<img src=x onerror=alert(1)>' });
    // The watermark is itself an image in the body, so it is excluded from the search. No wait is
    // needed, as the label is rendered synchronously.
    expect(view.el.querySelector('.stats-body img:not(.stats-watermark)')).toBeNull();
  });
});

describe('the help popup', () => {
  // canDisplayPopup drives this: absent or 'yes' shows the help, while 'no' skips it once and
  // becomes 'yes'. Leaving through selectdateAction writes the 'no'.
  it('follows the chart at every opening but the first return from "Dates"', async () => {
    const first = open({});
    expect(first.popup()).toBeNull();
    await vi.waitFor(() =>
      expect(first.popup()?.textContent).toContain('«\u00a0Calculer mon calcium\u00a0»'),
    );
    expect(first.store.getItem('canDisplayPopup')).toBeNull();

    first.view.selectdateAction();
    expect(first.routes).toEqual(['dates']);
    expect(first.store.getItem('canDisplayPopup')).toBe('no');

    const back = open({ canDisplayPopup: 'no' });
    await settle();
    expect(back.popup()).toBeNull();
    expect(back.store.getItem('canDisplayPopup')).toBe('yes');

    const next = open({ canDisplayPopup: 'yes' });
    await vi.waitFor(() => expect(next.popup()).not.toBeNull());
  });

  // The route sends the user to the profile first (the router's own test); shown anyway, as when a
  // profile is removed in another tab, the screen draws and writes nothing.
  it('without a need: no chart, no popup and nothing written', async () => {
    // A need of 0 counts as no profile: build() returns false before asking for the week's label,
    // and render() stops before drawing or listening for changes.
    const { view, routes, popup, store } = open({
      OstelUser: JSON.stringify({ prenom: '', sexe: '', age: 0, enceinte: 0, need: 0 }),
    });
    await settle();
    expect(routes).toEqual([]);
    expect(drawn.series).toEqual([]);
    expect(popup()).toBeNull();
    expect(view.el.querySelector('.stats-canvas')).toBeNull();
    expect(store.getItem('semaineselect')).toBeNull();
  });
});

describe('the chart', () => {
  it('is destroyed when the screen is left', async () => {
    const { view } = open({});
    // data-series is set just after the chart is stored on the view, so once it appears leave()
    // has a chart to destroy.
    await vi.waitFor(() => expect(view.el.querySelector('.stats-canvas[data-series]')).not.toBeNull());
    view.leave();
    expect(drawn.destroyed).toBe(1);
  });

  it('that cannot be drawn leaves the week as a visible table, and the help still follows', async () => {
    drawn.fail = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { view, popup } = open({ OstelData_2026: JSON.stringify({ '12-21': 476 }) });
    await vi.waitFor(() => expect(popup()).not.toBeNull());
    const table = view.el.querySelector('.stats-table');
    // The hiding class sits on the box around the table and is dropped when the chart fails, which
    // is what makes the table visible.
    expect(view.el.querySelector('.stats-sr-only')).toBeNull();
    // Day names are header cells, so the first td is Monday's value, here that of 21 December.
    expect(table?.querySelector('tbody td')?.textContent).toBe('476\u00a0mg');
  });

  it('a screen left before the chart is in draws nothing and shows no popup', async () => {
    const { view, host, popup } = open({});
    // Closing happens in the same turn as render(), while drawChart is still waiting. Even with
    // the chart code already loaded it awaits once more before drawing, so it must stop there.
    // leave() then runs with no chart to destroy.
    host.close();
    view.leave();
    await settle();
    expect(drawn.series).toEqual([]);
    expect(popup()).toBeNull();
  });
});
