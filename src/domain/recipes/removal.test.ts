import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Recipe, RecipeConnection, type WorkerLike } from './client';
import { answerRequest } from './handler';
import { createTable, deleteRecipe, getRecipe, insertRecipe, listRecipes, replaceRecipes } from './sql';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let db: Database;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

beforeEach(() => {
  db?.close();
  db = new sqlite3.oo1.DB(':memory:');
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
    expect(listRecipes(db)).toEqual([
      { id: 3, title: '<b>Flan</b>', body: '{}', image: null, published: 90 },
      { id: 7, title: "L'été'; DROP TABLE recipe; --", body: '{"x":1}', image: null, published: 50 },
    ]);
    expect(insertRecipe(db, 'new', 'n', 100)).toBe(8);
  });

  it('changes nothing when one row cannot be stored', () => {
    const kept = insertRecipe(db, 'kept', 'k', 1);
    const rows = [
      { id: 5, title: 'a', body: '', image: null, published: 1 },
      { id: 5, title: 'same id', body: '', image: null, published: 2 },
    ] as const;
    expect(() => replaceRecipes(db, rows)).toThrow();
    expect(listRecipes(db).map((r) => [r.id, r.title])).toEqual([[kept, 'kept']]);
  });
});

describe('the store’s removal and replacement, over the worker’s answers', () => {
  function store(): Recipe {
    const listeners: ((event: Event) => void)[] = [];
    const worker: WorkerLike = {
      postMessage: (request) =>
        setTimeout(() => {
          const data = answerRequest(db, structuredClone(request), () => 1_000);
          for (const l of listeners) l({ data } as MessageEvent);
        }, 0),
      addEventListener: (type, listener) => {
        if (type === 'message') listeners.push(listener);
      },
    };
    const connection = new RecipeConnection(() => worker, vi.fn());
    setTimeout(() => {
      for (const l of listeners) l({ data: { kind: 'state', state: 'ready' } } as MessageEvent);
    }, 0);
    return new Recipe(connection, vi.fn());
  }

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
    expect(await recipes.replaceEntries([row, row])).toBe(false);
    expect(await recipes.getEntries()).toEqual([row]);
  });
});
