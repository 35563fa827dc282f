// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { DiaryEntry } from '../../domain/calcium';
import { FAMILIES, type FoodRow } from '../../domain/foods';
import { testContext } from '../../shell/testing';
import { FoodPicker, type FoodPickerOptions } from './FoodPicker';

const milk: FoodRow = {
  group: 'Laits',
  icon: 'lait',
  aliment: 'Lait de chèvre',
  ostel: '117',
  vitad: '',
  portion: '250',
};

const flush = () => new Promise((r) => setTimeout(r, 0));

/** A picker over stand-in reads; `searches` records what the table was asked. */
function setup(options: Partial<FoodPickerOptions> = {}, found: FoodRow[] = [milk]) {
  const searches: unknown[][] = [];
  // Holds the resolver of the last group read. It does nothing until `groupsOfFamily` has been
  // called.
  let groups: (value: string[] | null) => void = () => {};
  const { ctx, host } = testContext({
    foods: {
      search: async (...args: unknown[]) => {
        searches.push(args);
        return found;
      },
      // Stays pending until the test calls `resolveGroups`, which lets a test act between the
      // request and its answer.
      groupsOfFamily: () =>
        new Promise((r) => {
          groups = r;
        }),
    },
  });
  const shown: [string, string, string | null][] = [];
  const picker = new FoodPicker(ctx, {
    panelClass: 'test-panel',
    rootTitle: () => 'Racine',
    searchTitle: 'Recherche',
    favourites: () => [] as DiaryEntry[],
    row: { style: 'detail' },
    onShow: (level, title, source) => shown.push([level, title, source]),
    scroller: () => null,
    focusFallback: () => null,
    ...options,
  });
  document.body.replaceChildren(picker.el);
  picker.openFamilies();
  // The level names of the visible panels. The template writes the host's class first and the
  // level second, so `classList[1]` is "families", "groups" or "foods".
  const panels = () =>
    [...picker.el.querySelectorAll<HTMLElement>('.test-panel')]
      .filter((p) => !p.hidden)
      .map((p) => p.classList[1]);
  // Goes through the real key handler, which reads the text from the input the event is bound to,
  // so the value must be set before the key is sent.
  const enter = (text: string) => {
    const input = picker.el.querySelector('input')!;
    input.value = text;
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  };
  // `resolveGroups` is wrapped in a function because `groups` is reassigned at each read;
  // returning `groups` itself would hand out the initial no-op.
  return { picker, searches, shown, panels, enter, host, resolveGroups: (g: string[] | null) => groups(g) };
}

describe('search', () => {
  it('asks the table for the lower-cased, trimmed keyword and 50 rows plus one by default', async () => {
    const { searches, enter } = setup();
    enter('  LAIT ');
    await flush();
    // The picker passes 50 as it is; the extra row of the title is not added on this side of the
    // call.
    expect(searches).toEqual([['lait', 50, { trim: true }]]);
  });

  it('keeps the spaces and lifts the limit when told', async () => {
    const { searches, enter } = setup({ search: { trim: false, limit: null } });
    enter(' Lait ');
    await flush();
    // A null limit in the options reaches the table as undefined, whereas leaving the limit out
    // gives 50.
    expect(searches).toEqual([[' lait ', undefined, { trim: false }]]);
  });

  it.each([
    ['a search title', { searchTitle: 'Recherche' }, 'Recherche'],
    ['none: the title stays', { searchTitle: null }, 'Racine'],
  ])('titles a result with %s', async (_name, options, title) => {
    // `setup` has already opened the families under "Racine", which is the title a null
    // `searchTitle` falls back to.
    const { shown, picker } = setup(options);
    await picker.launchsearch('lait');
    expect(shown.at(-1)).toEqual(['foods', title, 'search']);
  });

  it('without a match, calls the host and stays on the families when asked, else lists nothing', async () => {
    let told = 0;
    // With `onNoResult` given, the search returns before showing anything, so the family panel
    // opened by `setup` is still the visible one.
    const asked = setup({ onNoResult: () => told++ }, []);
    await asked.picker.launchsearch('creme');
    expect(told).toBe(1);
    expect(asked.panels()).toEqual(['families']);

    const plain = setup({}, []);
    await plain.picker.launchsearch('creme');
    expect(plain.panels()).toEqual(['foods']);
    expect(plain.picker.rows).toHaveLength(0);
  });
});

describe('detail rows', () => {
  it('open and close one by one, any number at once; a new list starts closed', async () => {
    // The second food has "-" as its calcium value, to check that the detail line prints it
    // unchanged.
    const { picker } = setup({}, [milk, { ...milk, aliment: 'Lait demi-écrémé', ostel: '-' }]);
    await picker.launchsearch('lait');
    const details = () => [...picker.el.querySelectorAll<HTMLElement>('.food-detail')].map((d) => !d.hidden);
    picker.selectAlimentAction(0);
    picker.selectAlimentAction(1);
    expect(details()).toEqual([true, true]);
    // A second call on the same row closes it and leaves the other open: the set goes from {0, 1}
    // to {1}.
    picker.selectAlimentAction(0);
    expect(details()).toEqual([false, true]);
    expect(picker.el.querySelectorAll('.food-detail-calcium')[1]?.textContent).toBe(
      'Calcium\u00a0: -\u00a0mg',
    );
    // Open rows are remembered by position, so they must be cleared with each new list or the
    // wrong foods would appear open.
    await picker.launchsearch('lait');
    expect(details()).toEqual([false, false]);
  });
});

describe('late reads', () => {
  it('a family read pending when the screen is left is dropped', async () => {
    const { picker, panels, host, resolveGroups } = setup();
    // Not awaited: the action cannot finish before `resolveGroups` is called further down, so
    // awaiting it here would hang the test.
    void picker.selectFamilyAction(FAMILIES[2]!);
    host.close();
    resolveGroups(['Laits']);
    await flush();
    // Had the late answer been accepted, the group list would be the visible panel.
    expect(panels()).toEqual(['families']);
  });
});

describe('building', () => {
  it('builds no panel before its first showing, then keeps them with what was typed', () => {
    const { ctx } = testContext({});
    const picker = new FoodPicker(ctx, {
      panelClass: 'test-panel',
      rootTitle: () => 'Racine',
      searchTitle: null,
      favourites: () => [] as DiaryEntry[],
      row: { style: 'detail' },
      onShow: () => {},
      scroller: () => null,
      focusFallback: () => null,
    });
    document.body.replaceChildren(picker.el);
    // Resetting a picker that was never shown must not render: no level is set and nothing is
    // built, so `draw` returns early.
    picker.reset();
    expect(picker.el.children).toHaveLength(0);
    picker.openFamilies();
    picker.el.querySelector('input')!.value = 'lait';
    picker.close();
    const hidden = [...picker.el.querySelectorAll<HTMLElement>('.test-panel')].map((p) => p.hidden);
    // The first showing builds all three panels together; closing hides them but leaves them in
    // the DOM.
    expect(hidden).toEqual([true, true, true]);
    picker.openFamilies();
    // The template never binds the input's value, and lit-html keeps the same element between
    // renders, so the typed text survives closing and reopening.
    expect(picker.el.querySelector('input')!.value).toBe('lait');
  });
});
