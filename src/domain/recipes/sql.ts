import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { ListCursor, RecipeListEntry, RecipeListPage, RecipeRow } from './types';

/**
 * The recipe table's statements. Every value travels as a bound parameter and every operation is
 * its own transaction, so a failure leaves the table as it was before that operation.
 */

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS recipe (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, body TEXT, image TEXT, published DATE)';

const COLUMNS = 'SELECT id, title, body, image, published FROM recipe';

const asNumber = (value: SqlValue | undefined): number =>
  typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
const asText = (value: SqlValue | undefined): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

function toRow(raw: Record<string, SqlValue>): RecipeRow {
  return {
    id: asNumber(raw.id),
    title: asText(raw.title),
    body: asText(raw.body),
    image: null,
    published: asNumber(raw.published),
  };
}

export function createTable(db: Database): void {
  db.transaction((t) => {
    t.exec(CREATE_TABLE);
  });
}

/** Every recipe, newest created first; a later change never moves one. */
export function listRecipes(db: Database): RecipeRow[] {
  return db.transaction((t) => t.selectObjects(`${COLUMNS} ORDER BY published DESC, id DESC`).map(toRow));
}

/**
 * The list's order as a key: rows without a date (none the app writes) count as the oldest, so
 * the cursor of a page can always name where the next one starts.
 */
const LIST_KEY = 'coalesce(published, 0)';

/** Only what a line shows; a body that is not JSON text gives an empty picture and no category. */
const LINE_COLUMNS = `r.id, r.title, ${LIST_KEY.replace('published', 'r.published')} AS published,
  CASE WHEN json_valid(r.body) AND json_type(r.body, '$.image') = 'text'
    THEN json_extract(r.body, '$.image') ELSE '' END AS image,
  CASE WHEN json_valid(r.body) AND json_type(r.body, '$.categ') = 'text'
    THEN json_extract(r.body, '$.categ') END AS categ`;

/**
 * The page's ids are chosen first, reading no body, and only the chosen rows' bodies are read for
 * their picture and category.
 */
const PAGE_SQL = (after: boolean) => `SELECT ${LINE_COLUMNS}
  FROM (SELECT id FROM recipe
    ${after ? `WHERE ${LIST_KEY} < ?1 OR (${LIST_KEY} = ?1 AND id < ?2)` : ''}
    ORDER BY ${LIST_KEY} DESC, id DESC LIMIT ${after ? '?3' : '?1'}) AS page
  JOIN recipe AS r ON r.id = page.id
  ORDER BY ${LIST_KEY.replace('published', 'r.published')} DESC, r.id DESC`;

/** At most `limit` lines of the list, newest created first, starting after `after` (or at the top). */
export function listPage(db: Database, limit: number, after: ListCursor | null): RecipeListPage {
  return db.transaction((t) => {
    const bind = after ? [after.published, after.id, limit] : [limit];
    const entries = t.selectObjects(PAGE_SQL(after !== null), bind).map(
      (raw): RecipeListEntry => ({
        id: asNumber(raw.id),
        title: asText(raw.title),
        published: asNumber(raw.published),
        image: asText(raw.image),
        categ: typeof raw.categ === 'string' ? raw.categ : null,
      }),
    );
    return { entries, total: asNumber(t.selectValue('SELECT count(*) FROM recipe')) };
  });
}

export function getRecipe(db: Database, id: number): RecipeRow | undefined {
  return db.transaction((t) => {
    const raw = t.selectObject(`${COLUMNS} WHERE id = ?`, [id]);
    return raw ? toRow(raw) : undefined;
  });
}

/** Inserts a recipe created at `now` (milliseconds) and gives its new id. */
export function insertRecipe(db: Database, title: string, body: string, now: number): number {
  return db.transaction((t) => {
    t.exec({ sql: 'INSERT INTO recipe (title, body, published) VALUES (?, ?, ?)', bind: [title, body, now] });
    return asNumber(t.selectValue('SELECT last_insert_rowid()'));
  });
}

/** Replaces the title and body of one recipe; gives the number of rows changed (0 or 1). */
export function updateRecipe(db: Database, id: number, title: string, body: string): number {
  return db.transaction((t) => {
    t.exec({ sql: 'UPDATE recipe SET title = ?, body = ? WHERE id = ?', bind: [title, body, id] });
    return Number(t.changes());
  });
}

/** Removes one recipe; gives the number of rows removed (0 or 1). Its id is never given again. */
export function deleteRecipe(db: Database, id: number): number {
  return db.transaction((t) => {
    t.exec({ sql: 'DELETE FROM recipe WHERE id = ?', bind: [id] });
    return Number(t.changes());
  });
}

/**
 * Replaces every row by the given ones, with their own ids and dates, in one transaction: either
 * all of them are stored or the table stays as it was.
 */
export function replaceRecipes(db: Database, rows: readonly RecipeRow[]): void {
  db.transaction((t) => {
    t.exec('DELETE FROM recipe');
    for (const row of rows) {
      t.exec({
        sql: 'INSERT INTO recipe (id, title, body, published) VALUES (?, ?, ?, ?)',
        bind: [row.id, row.title, row.body, row.published],
      });
    }
  });
}
