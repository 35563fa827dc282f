/*
 * Checks the wrapper that loads the recipe store on first use: when it loads, what it answers if
 * loading fails, and how it forwards calls afterwards. The load function is passed in, so each
 * case can count, fail or replace it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Recipe, RecipeConnection } from './domain/recipes/client';
import { LazyRecipes } from './services';

/**
 * A real store whose worker factory returns null, so setup ends as 'unavailable' and reads come
 * back empty.
 */
const noDatabase = () =>
  new Recipe(
    new RecipeConnection(
      () => null,
      () => {},
    ),
    () => {},
  );

describe('the recipe store whose code loads at its first use', () => {
  it('is starting until then, and tells the states of the store once loaded', async () => {
    const load = vi.fn(async () => noDatabase());
    const recipes = new LazyRecipes(load);
    const states: string[] = [];
    recipes.onStateChange((state) => states.push(state));
    expect([recipes.state, load.mock.calls.length]).toEqual(['starting', 0]);
    expect(await recipes.setup()).toBe('unavailable');
    expect(await recipes.getEntries()).toEqual([]);
    expect([recipes.state, states, load.mock.calls.length]).toEqual(['unavailable', ['unavailable'], 1]);
  });

  it('refuses while its code cannot be fetched, and fetches it again at the next operation', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi.fn<() => Promise<Recipe>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(noDatabase());
    const recipes = new LazyRecipes(load);
    expect(await recipes.setup()).toBe('broken');
    // This call triggers the second load, which succeeds; the answer is still false because the
    // loaded store has no database behind it.
    expect(await recipes.saveEntry({ title: 'x', body: '{}' })).toBe(false);
    expect(await recipes.getEntries()).toEqual([]);
    // Loaded at the second try, then kept.
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('once loaded, hands an operation to the store in the same task', async () => {
    const store = noDatabase();
    const recipes = new LazyRecipes(async () => store);
    await recipes.setup();
    const page = vi.spyOn(store, 'getListPage');
    // Deliberately not awaited yet: awaiting here would let microtasks run and hide a late
    // hand-over from the next check.
    const pending = recipes.getListPage(40);
    // Not a microtask later: the request leaves with the screen that asks for it.
    expect(page).toHaveBeenCalledWith(40);
    expect(await pending).toEqual({ entries: [], total: 0 });
  });
});
