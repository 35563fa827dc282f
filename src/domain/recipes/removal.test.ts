/*
 * Checks deletion and full replacement twice on an in-memory database: first by calling the SQL
 * functions, then through the store that memoryRecipes builds over the same `db`. Each test starts
 * from a new, empty table, so ids begin at 1 again. The second half shows how thrown errors and
 * row counts end up as plain true or false.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTable, deleteRecipe, getRecipe, insertRecipe, listRecipes, replaceRecipes } from './sql';
import { memoryDatabase, memoryRecipes } from './testing';

let db: Database;

beforeEach(async () => {
  // Nothing is open before the first test, hence the optional call.
  db?.close();
  db = await memoryDatabase();
  createTable(db);
});

describe('removing a recipe', () => {
  it('removes only the row asked for, says when none had the id, and never gives the id again', () => {
    const a = insertRecipe(db, 'A', 'a', 1);
    const b = insertRecipe(db, 'B', 'b', 2);
    expect(deleteRecipe(db, b)).toBe(1);
    expect(deleteRecipe(db, b)).toBe(0);
    expect(listRecipes(db).map((r) => r.id)).toEqual([a]);
    expect(insertRecipe(db, 'C', 'c', 3)).toBe(b + 1);
  });

  it('takes the id as a bound value, so text in it removes nothing', () => {
    insertRecipe(db, 'A', 'a', 1);
    // The whole text is compared with the integer ids. It does not convert to a number, so it
    // equals none of them; spliced into the statement it would have matched every row.
    expect(deleteRecipe(db, '1 OR 1=1' as unknown as number)).toBe(0);
    expect(listRecipes(db)).toHaveLength(1);
  });
});

describe('putting rows back', () => {
  it('keeps the ids, texts and dates given, and later recipes get new ids above them', () => {
    insertRecipe(db, 'old', 'o', 1);
    replaceRecipes(db, [
      { id: 7, title: "L'été'; DROP TABLE recipe; --", body: '{"x":1}', image: null, published: 50 },
      { id: 3, title: '<b>Flan</b>', body: '{}', image: null, published: 90 },
    ]);
    // Id 3 comes first because its date, 90, is later than 50; the order in which rows were given
    // does not count.
    expect(listRecipes(db)).toEqual([
      { id: 3, title: '<b>Flan</b>', body: '{}', image: null, published: 90 },
      { id: 7, title: "L'été'; DROP TABLE recipe; --", body: '{"x":1}', image: null, published: 50 },
    ]);
    // Storing id 7 explicitly also raises the AUTOINCREMENT counter, so the next id is 8.
    expect(insertRecipe(db, 'new', 'n', 100)).toBe(8);
  });

  it('changes nothing when one row cannot be stored', () => {
    const kept = insertRecipe(db, 'kept', 'k', 1);
    // The second row breaks the primary key after the old rows are deleted and the first new one
    // is inserted, so only a rollback can bring 'kept' back.
    const rows = [
      { id: 5, title: 'a', body: '', image: null, published: 1 },
      { id: 5, title: 'same id', body: '', image: null, published: 2 },
    ] as const;
    expect(() => replaceRecipes(db, rows)).toThrow();
    expect(listRecipes(db).map((r) => [r.id, r.title])).toEqual([[kept, 'kept']]);
  });
});

describe('the store’s removal and replacement, over the worker’s answers', () => {
  // A function, because `db` is still unset while the describe block is being collected and is
  // replaced before each test.
  const store = () => memoryRecipes(db);

  it('gives the new id of a saved recipe, removes it, and refuses a second removal', async () => {
    const recipes = store();
    await recipes.setup();
    const id = await recipes.saveEntryWithId({ title: 'Gratin', body: '{}' });
    expect(id).toBeGreaterThan(0);
    expect(getRecipe(db, id!)).toMatchObject({ title: 'Gratin', published: 1_000 });
    expect(await recipes.deleteEntry(id!)).toBe(true);
    expect(await recipes.deleteEntry(id!)).toBe(false);
    expect(await recipes.deleteEntry(Number.NaN)).toBe(false);
    expect(await recipes.getEntries()).toEqual([]);
  });

  it('replaces every row, and answers false when the rows cannot all be stored', async () => {
    const recipes = store();
    await recipes.setup();
    await recipes.saveEntry({ title: 'before', body: '{}' });
    const row = { id: 4, title: 'T', body: '{}', image: null, published: 2 };
    expect(await recipes.replaceEntries([row])).toBe(true);
    expect(await recipes.getEntries()).toEqual([row]);
    // The same row twice repeats id 4, so the replacement fails and the earlier row 4 survives.
    expect(await recipes.replaceEntries([row, row])).toBe(false);
    expect(await recipes.getEntries()).toEqual([row]);
  });
});
