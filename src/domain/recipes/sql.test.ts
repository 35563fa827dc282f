/*
 * Runs the recipe table's statements against a real SQLite database held in memory, new for each
 * test. It covers the table's shape and ids, reading and writing rows, and the paged list, which
 * is compared with the full list as its reference. Dates are passed in as small numbers, so the
 * expected order does not depend on a clock.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTable, getRecipe, insertRecipe, listPage, listRecipes, updateRecipe } from './sql';
import { memoryDatabase } from './testing';
import type { ListCursor } from './types';

let db: Database;

beforeEach(async () => {
  // Closes the previous test's database before its handle is replaced; there is none the first
  // time.
  db?.close();
  db = await memoryDatabase();
  createTable(db);
});

describe('recipe table', () => {
  it('has the five columns with their declared types, and a second creation changes nothing', () => {
    insertRecipe(db, 'Gratin', '{}', 1);
    // Run with a row already stored, so the count at the end also shows that the second creation
    // did not empty the table.
    createTable(db);
    const columns = db.selectObjects('PRAGMA table_info(recipe)').map((c) => [c.name, c.type, c.pk]);
    expect(columns).toEqual([
      ['id', 'INTEGER', 1],
      ['title', 'TEXT', 0],
      ['body', 'TEXT', 0],
      ['image', 'TEXT', 0],
      ['published', 'DATE', 0],
    ]);
    expect(listRecipes(db)).toHaveLength(1);
  });

  it('starts empty', () => {
    expect(listRecipes(db)).toEqual([]);
  });

  it('never reuses an id, even of a row removed by hand', () => {
    const first = insertRecipe(db, 'a', '{}', 1);
    const second = insertRecipe(db, 'b', '{}', 2);
    // Deleting the highest id is the case that matters: without AUTOINCREMENT, SQLite would take
    // the largest remaining id plus one and give 2 again.
    db.exec({ sql: 'DELETE FROM recipe WHERE id = ?', bind: [second] });
    const third = insertRecipe(db, 'c', '{}', 3);
    expect(second).toBe(first + 1);
    expect(third).toBe(second + 1);
  });
});

describe('listing, reading and changing', () => {
  it('lists newest created first, rows in their record form, and an update keeps the order', () => {
    const oldest = insertRecipe(db, 'Velouté', '{"a":1}', 1_700_000_000_000);
    const middle = insertRecipe(db, 'Clafoutis', '{"b":2}', 1_700_000_000_500);
    const newest = insertRecipe(db, 'Smoothie', '{"c":3}', 1_700_000_001_000);
    // Changes the oldest recipe on purpose: it must stay last, because the order rests on
    // `published`, which an update does not touch.
    expect(updateRecipe(db, oldest, 'Velouté de brocoli', '{"a":2}')).toBe(1);
    expect(listRecipes(db)).toEqual([
      { id: newest, title: 'Smoothie', body: '{"c":3}', image: null, published: 1_700_000_001_000 },
      { id: middle, title: 'Clafoutis', body: '{"b":2}', image: null, published: 1_700_000_000_500 },
      { id: oldest, title: 'Velouté de brocoli', body: '{"a":2}', image: null, published: 1_700_000_000_000 },
    ]);
  });

  it('reads one row by id, and nothing for an id no row has', () => {
    const id = insertRecipe(db, 'Flan', '{"x":1}', 42);
    expect(getRecipe(db, id)).toEqual({ id, title: 'Flan', body: '{"x":1}', image: null, published: 42 });
    expect(getRecipe(db, id + 1)).toBeUndefined();
  });

  it('changes only the row asked for, never its date, and reports a missing row as no change', () => {
    const a = insertRecipe(db, 'A', 'a', 1);
    const b = insertRecipe(db, 'B', 'b', 2);
    expect(updateRecipe(db, b, 'B2', 'b2')).toBe(1);
    expect(updateRecipe(db, 999, 'X', 'x')).toBe(0);
    expect(getRecipe(db, a)).toMatchObject({ title: 'A', body: 'a', published: 1 });
    expect(getRecipe(db, b)).toMatchObject({ title: 'B2', body: 'b2', published: 2 });
    expect(listRecipes(db)).toHaveLength(2);
  });

  // These texts hold quotes, comment marks, wildcards, a line break and an emoji. They come back
  // unchanged because they are bound as values and never become part of the statement.
  it.each([
    "Robert'); DROP TABLE recipe;--",
    'Tarte "maison" d’Hélène',
    "1' OR '1'='1",
    '%_\\ ; SELECT * FROM recipe',
    '',
    'Gâteau 🍰 au fromage blanc\nligne 2',
  ])('stores and reads back the text %j unchanged', (text) => {
    const id = insertRecipe(db, text, text, 5);
    expect(getRecipe(db, id)).toMatchObject({ title: text, body: text });
    updateRecipe(db, id, `${text}!`, `${text}?`);
    expect(listRecipes(db)).toEqual([{ id, title: `${text}!`, body: `${text}?`, image: null, published: 5 }]);
  });

  it('leaves the table as it was when a statement fails', () => {
    insertRecipe(db, 'A', 'a', 1);
    // The trigger makes SQLite itself refuse title 'B', so the failure happens inside
    // insertRecipe's own transaction.
    db.exec(
      "CREATE TRIGGER no_b BEFORE INSERT ON recipe WHEN NEW.title = 'B' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    expect(() => insertRecipe(db, 'B', 'b', 2)).toThrow(/refused/);
    expect(listRecipes(db).map((r) => r.title)).toEqual(['A']);
    // A transaction left open by the failure would make this insert fail when it begins its own.
    expect(insertRecipe(db, 'C', 'c', 3)).toBeGreaterThan(0);
  });
});

describe('the list’s pages', () => {
  // The expected pages are e b g, then f c a, then d. Equal dates are ordered by descending id,
  // which is why e comes before b.
  it('pages through every row in the full list’s order, ties in the date included', () => {
    // Dates repeat and ids do not follow them, as after a backup put back.
    for (const [title, published] of [
      ['a', 5],
      ['b', 9],
      ['c', 5],
      ['d', 1],
      ['e', 9],
      ['f', 5],
      ['g', 7],
    ] as const)
      insertRecipe(db, title, '{}', published);
    const paged: string[] = [];
    let after: ListCursor | null = null;
    for (;;) {
      const page = listPage(db, 3, after);
      expect(page.total).toBe(7);
      paged.push(...page.entries.map((e) => e.title));
      // A short page marks the end: 7 rows in pages of 3 leave one on the last. An exact multiple
      // would take one more, empty page.
      if (page.entries.length < 3) break;
      const last = page.entries[page.entries.length - 1]!;
      // Both members are needed to resume: the next page takes earlier dates, plus lines of the
      // same date with a lower id.
      after = { published: last.published, id: last.id };
    }
    expect(paged).toEqual(listRecipes(db).map((r) => r.title));
  });

  it('gives a line’s picture and category from its body, whatever the body holds', () => {
    // Only JSON text values count, so the numbers 3 and 1 give an empty picture and a null
    // category. An array has no such members, and a body that is not JSON must not make the whole
    // query fail.
    const cases: [body: string, image: string, categ: string | null][] = [
      ['{"image":"opfs:photos/1_a.jpg","categ":"2","prepa":"long"}', 'opfs:photos/1_a.jpg', '2'],
      ['{"image":"","temps":"5"}', '', null],
      ['{"image":3,"categ":1}', '', null],
      ['["image"]', '', null],
      ['pas du JSON', '', null],
      ['', '', null],
    ];
    // Dates fall from 100 as the index rises, so the list returns the lines in the order of the
    // cases.
    cases.forEach(([body], i) => {
      insertRecipe(db, `r${i}`, body, 100 - i);
    });
    const { entries } = listPage(db, 40, null);
    expect(entries.map((e) => [e.title, e.image, e.categ])).toEqual(
      cases.map(([, image, categ], i) => [`r${i}`, image, categ]),
    );
    // Full equality also shows that the body is not part of a line.
    expect(entries[0]).toEqual({
      id: 1,
      title: 'r0',
      published: 100,
      image: 'opfs:photos/1_a.jpg',
      categ: '2',
    });
  });

  it('is empty past the last line and on an empty table', () => {
    expect(listPage(db, 40, null)).toEqual({ entries: [], total: 0 });
    const id = insertRecipe(db, 'seul', '{}', 3);
    // The cursor names the only row, so nothing follows it, yet `total` still counts the whole
    // table.
    expect(listPage(db, 40, { published: 3, id })).toEqual({ entries: [], total: 1 });
  });
});
