/**
 * For tests: the recipe worker's own answers over an in-memory SQLite, given later and one at a time
 * in arrival order, as the real worker gives them.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { Recipe, RecipeConnection, type WorkerLike } from './client';
import { answerRequest } from './handler';
import type { Request, WorkerMessage } from './protocol';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>> | null = null;

/** A fresh in-memory database (the SQLite module is started once). */
export async function memoryDatabase(): Promise<Database> {
  sqlite3 ??= await sqlite3InitModule();
  return new sqlite3.oo1.DB(':memory:');
}

export class MemoryRecipeWorker implements WorkerLike {
  /** Every write is refused, as by a full disk. */
  refuse = false;
  private readonly listeners: ((event: Event) => void)[] = [];

  constructor(
    private readonly db: Database,
    /** The moment stored with each new recipe. */
    private readonly clock: () => number = (() => {
      let t = 1_000;
      return () => t++;
    })(),
  ) {}

  postMessage(request: Request): void {
    const answer: WorkerMessage =
      this.refuse &&
      request.op !== 'setup' &&
      request.op !== 'get' &&
      request.op !== 'list' &&
      request.op !== 'listPage'
        ? { kind: 'result', id: request.id, ok: false, error: { code: 13, message: 'disk full' } }
        : answerRequest(this.db, structuredClone(request), this.clock);
    setTimeout(() => {
      for (const l of this.listeners) l({ data: answer } as MessageEvent);
    }, 0);
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    if (type !== 'message') return;
    this.listeners.push(listener);
    // Ready once the connection listens, as the real worker says after starting.
    setTimeout(() => listener({ data: { kind: 'state', state: 'ready' } } as MessageEvent), 0);
  }
}

/** A recipe store over the database, with nothing logged. */
export function memoryRecipes(db: Database, worker = new MemoryRecipeWorker(db)): Recipe {
  return new Recipe(
    new RecipeConnection(
      () => worker,
      () => {},
    ),
    () => {},
  );
}
