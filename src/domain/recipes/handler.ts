import type { Database } from '@sqlite.org/sqlite-wasm';
import { errorInfo, type Op, type Request, type Response, STORE_GONE } from './protocol';
import {
  createTable,
  deleteRecipe,
  getRecipe,
  insertRecipe,
  listPage,
  listRecipes,
  replaceRecipes,
  updateRecipe,
} from './sql';

/** Answers one request on an open database (null while not open); never throws. */
export function answerRequest(db: Database | null, request: Request, now: () => number): Response {
  const id = request.id;
  if (!db) {
    return { kind: 'result', id, ok: false, error: { code: 'unavailable', message: 'Database not open' } };
  }
  try {
    switch (request.op) {
      case 'setup':
        createTable(db);
        return { kind: 'result', id, ok: true, result: null };
      case 'list':
        return { kind: 'result', id, ok: true, result: listRecipes(db) };
      case 'listPage': {
        const { limit, after } = request;
        // Null alone means the first page; an undefined `after` is refused. The cursor needs its
        // id as well as its date, since the date cannot tell apart lines that share it.
        const cursorOk =
          after === null ||
          (typeof after === 'object' && Number.isFinite(after.published) && Number.isSafeInteger(after.id));
        // SQLite takes a negative LIMIT as no limit, so -1 would otherwise return the whole table.
        if (!Number.isSafeInteger(limit) || limit < 1 || !cursorOk)
          return { kind: 'result', id, ok: false, error: { code: 'protocol', message: 'Bad page request' } };
        return { kind: 'result', id, ok: true, result: listPage(db, limit, after) };
      }
      case 'get':
        // A missing recipe is a successful answer holding null, not an error.
        return { kind: 'result', id, ok: true, result: getRecipe(db, request.recipeId) ?? null };
      case 'save':
        return {
          kind: 'result',
          id,
          ok: true,
          result: { id: insertRecipe(db, request.title, request.body, now()) },
        };
      case 'update':
        return {
          kind: 'result',
          id,
          ok: true,
          result: { changed: updateRecipe(db, request.recipeId, request.title, request.body) },
        };
      case 'delete':
        return { kind: 'result', id, ok: true, result: { changed: deleteRecipe(db, request.recipeId) } };
      case 'replaceAll':
        replaceRecipes(db, request.rows);
        return { kind: 'result', id, ok: true, result: null };
      default:
        return { kind: 'result', id, ok: false, error: { code: 'protocol', message: 'Unknown request' } };
    }
  } catch (error) {
    return { kind: 'result', id, ok: false, error: errorInfo(error) };
  }
}

/** The requests that write (making the table included). */
const WRITES = new Set<Op>(['setup', 'save', 'update', 'delete', 'replaceAll']);

/**
 * The answer, once the database's files are known to be still there whenever it matters: after a
 * write, and after a failure. A store cleared under the open database makes writes fail with an I/O
 * error (Chromium), or succeed into files no longer in the store (a write that would be lost at the
 * next start): either way the answer is `STORE_GONE`, never a stored write.
 */
export async function answerChecked(
  db: Database | null,
  request: Request,
  now: () => number,
  storeThere: () => Promise<boolean>,
): Promise<Response> {
  const answer = answerRequest(db, request, now);
  const check = answer.ok
    ? WRITES.has(request.op)
    : db !== null && answer.error.code !== 'protocol' && answer.error.code !== 'unavailable';
  if (!check || (await storeThere())) return answer;
  return {
    kind: 'result',
    id: request.id,
    ok: false,
    error: { code: STORE_GONE, message: 'The database files are no longer in the file store' },
  };
}
