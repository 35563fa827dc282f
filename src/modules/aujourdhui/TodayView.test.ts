// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FAMILIES, type Family, type FoodRow } from '../../domain/foods';
import { MemoryStore } from '../../domain/storage';
import { testContext } from '../../shell/testing';
import { TodayView } from './TodayView';

/**
 * A promise settled from outside, so a test can act on the screen while a read is still pending
 * and choose when it finishes.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` holds because a Promise runs its executor synchronously: `resolve` is assigned before
  // the return below reads it.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const milk: FoodRow = {
  group: 'Laits',
  icon: 'produits_laitiers',
  aliment: 'Lait entier, UHT',
  ostel: '112',
  vitad: '',
  portion: '200',
};

/** A screen whose food reads complete only when the test says so. */
function setup() {
  // One promise per kind of read, made once per setup: repeated calls to the same read share it
  // and complete together.
  const pending = { groups: deferred<string[] | null>(), search: deferred<FoodRow[] | null>() };
  const { ctx } = testContext({
    foods: { groupsOfFamily: () => pending.groups.promise, search: () => pending.search.promise },
  });
  const view = new TodayView(ctx);
  view.render({ choix: 'aujourdhui' });
  // Names the panels not hidden by their second class, so the panel's own name must stay right
  // after `today-panel` in the markup.
  const shown = () =>
    [...view.el.querySelectorAll<HTMLElement>('.today-panel')]
      .filter((p) => !p.hidden)
      .map((p) => p.classList[1]);
  const subtitle = () => view.el.querySelector('.today-subtitle')?.textContent?.trim();
  // As the user does: a family tile, « Mes favoris », a name typed then Enter.
  const tap = (selector: string) => view.el.querySelector<HTMLElement>(selector)!.click();
  const family = (f: Family) => tap(`.family-tile[data-family="${f.number}"]`);
  const favourites = () => tap('.favoris-btn');
  const search = (name: string) => {
    const input = view.el.querySelector<HTMLInputElement>('.search-input')!;
    input.value = name;
    // Bubbling lets a handler placed on an ancestor of the field receive the key too.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  };
  return { view, pending, shown, subtitle, family, favourites, search };
}

/**
 * A zero timeout is a new task, so the promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('food files arriving late', () => {
  it('a family read finished after "Mes favoris" is dropped', async () => {
    const { view, pending, shown, subtitle, family, favourites } = setup();
    view.selectRepaAction('dej');
    family(FAMILIES[2]!);
    favourites();
    pending.groups.resolve(['Laits']);
    await flush();
    await flush();
    expect(shown()).toEqual(['foods']);
    expect(subtitle()).toBe('Favoris');
  });

  // Rows are counted in the hidden panel too: a late result must not be rendered even out of
  // sight.
  it('a search finished after going back to the diary is dropped', async () => {
    const { view, pending, shown, search } = setup();
    view.selectRepaAction('ptitdej');
    search('lait');
    view.backAction();
    pending.search.resolve([milk]);
    await flush();
    expect(shown()).toEqual(['meals']);
    expect(view.el.querySelectorAll('.foods .pick-row')).toHaveLength(0);
  });

  // Here null stands for the failed read. The families panel stays, still titled with the meal's
  // label, "Dîner" for `diner`.
  it('a file that cannot be read leaves the level as it was', async () => {
    const { view, pending, shown, subtitle, family } = setup();
    view.selectRepaAction('diner');
    family(FAMILIES[0]!);
    pending.groups.resolve(null);
    await flush();
    expect(shown()).toEqual(['families']);
    expect(subtitle()).toBe('Dîner');
  });

  // The counterpart of the dropped results: without it, a picker that ignored every answer would
  // pass the tests above.
  it('a result for the level still shown is listed', async () => {
    const { view, pending, shown, subtitle, search } = setup();
    view.selectRepaAction('encas');
    search('lait');
    pending.search.resolve([milk]);
    await flush();
    expect(shown()).toEqual(['foods']);
    expect(subtitle()).toBe('Recherche');
    expect(view.el.querySelector('.foods .pick-name')?.textContent).toBe('Lait entier, UHT');
  });
});

describe('opening the diary', () => {
  // Nothing is awaited between `render` and the count, so the line must come from the synchronous
  // pass. A single entry is never put off to the idle pass, since the first screen counts at least
  // one line whatever the window's height.
  it('shows the day’s lines as soon as it renders, before any timer', () => {
    const store = new MemoryStore({
      OstelTodayData: JSON.stringify({
        date: new Date(2026, 2, 15, 8).toISOString(),
        done: 0,
        ptitdej: [],
        dej: [
          {
            datacalc: '112',
            dataicon: 'produits_laitiers',
            dataportion: '200',
            dataname: 'Lait',
            datafamily: '3',
            dataqty: 200,
          },
        ],
        diner: [],
        encas: [],
      }),
    });
    const { ctx } = testContext({ store });
    const view = new TodayView(ctx);
    view.render({ choix: 'aujourdhui' });
    expect(view.el.querySelectorAll('.entry')).toHaveLength(1);
  });
});
