/** Test fixtures: a device (memory storage, in-memory SQLite recipe store, memory photographs). */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { strToU8, type Zippable, zipSync } from 'fflate';
import { Recipe, RecipeConnection, type WorkerLike } from '../recipes/client';
import { answerRequest } from '../recipes/handler';
import { MemoryStore } from '../storage';
import type { DataDeps } from './data';
import { MemoryPhotos } from './photo-files';
import { listable } from './records';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>> | null = null;

export interface TestDevice {
  deps: DataDeps;
  memory: MemoryStore;
  photos: MemoryPhotos;
  db: Database;
  recipes: Recipe;
}

/** A device whose recipe store answers like the worker, over its own in-memory database. */
export async function testDevice(
  initial: Record<string, string> = {},
  now = new Date(),
): Promise<TestDevice> {
  sqlite3 ??= await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  let clock = now.getTime();
  const listeners: ((event: Event) => void)[] = [];
  const worker: WorkerLike = {
    postMessage: (request) =>
      setTimeout(() => {
        const data = answerRequest(db, structuredClone(request), () => clock++);
        for (const l of listeners) l({ data } as MessageEvent);
      }, 0),
    addEventListener: (type, listener) => {
      if (type !== 'message') return;
      listeners.push(listener);
      // The worker says it is ready once the connection listens, as the real one does after starting.
      setTimeout(() => listener({ data: { kind: 'state', state: 'ready' } } as MessageEvent), 0);
    },
  };
  const connection = new RecipeConnection(
    () => worker,
    () => {},
  );
  const memory = new MemoryStore(initial);
  const photos = new MemoryPhotos();
  const recipes = new Recipe(connection, () => {});
  return { deps: { store: listable(memory), recipes, photos, now: () => now }, memory, photos, db, recipes };
}

/** A zip of the given entries: JSON values are written as JSON, bytes as they are. */
export function zipOf(entries: Record<string, unknown>): Uint8Array {
  const files: Zippable = {};
  for (const [name, value] of Object.entries(entries))
    files[name] = value instanceof Uint8Array ? value : strToU8(JSON.stringify(value));
  return zipSync(files);
}

/** A few bytes that start like a JPEG. */
export const JPEG = (seed: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, seed, seed + 1, 0xff, 0xd9]);
