/*
 * Drives `answerChecked` with an in-memory database and a stubbed store check, so cleared files
 * are simulated by a promise of false. One database is shared by the tests, and each table case
 * sends `setup` first so that the recipe table exists before its own request runs.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { answerChecked } from './handler';
import type { Request } from './protocol';
import { memoryDatabase } from './testing';

describe('answers checked against a cleared store', () => {
  let db: Database;
  beforeAll(async () => {
    db = await memoryDatabase();
  });

  const save: Request = { id: 2, op: 'save', title: 'Flan', body: '{}' };
  const list = { id: 3, op: 'list' } as Request;
  // A limit of 0 fails the `limit < 1` test, giving code `protocol`, which skips the store check.
  const badPage: Request = { id: 4, op: 'listPage', limit: 0, after: null };
  const update: Request = { id: 5, op: 'update', recipeId: 1, title: 't', body: '{}' };

  it.each<[string, Request, boolean, 'ok' | 'gone' | 'error', boolean]>([
    ['a stored write, files there', save, true, 'ok', true],
    ['a write into files no longer in the store', save, false, 'gone', true],
    ['a read, files gone (not asked)', list, false, 'ok', false],
    ['a bad request (not asked)', badPage, false, 'error', false],
  ])('%s', async (_, request, there, outcome, asked) => {
    const { id } = await answerChecked(
      db,
      { id: 1, op: 'setup' } as Request,
      () => 1,
      async () => true,
    );
    expect(id).toBe(1);
    // A fresh spy per case keeps the setup call's own check out of the count below.
    const storeThere = vi.fn(async () => there);
    const answer = await answerChecked(db, request, () => 1, storeThere);
    expect(answer.ok ? 'ok' : answer.error.code === 'gone' ? 'gone' : 'error').toBe(outcome);
    expect(storeThere).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a failed statement is checked: gone when the files are, its own error otherwise', async () => {
    // Without the table the update throws inside `answerRequest`, so the failure path, not the
    // write path, consults the store.
    db.exec('DROP TABLE IF EXISTS recipe');
    const gone = await answerChecked(
      db,
      update,
      () => 1,
      async () => false,
    );
    const there = await answerChecked(
      db,
      update,
      () => 1,
      async () => true,
    );
    expect(gone).toMatchObject({ ok: false, error: { code: 'gone' } });
    expect(there).toMatchObject({ ok: false, error: { message: expect.stringMatching(/no such table/) } });
  });
});
