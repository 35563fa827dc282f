/** Test fixtures: a device (memory storage, in-memory SQLite recipe store, memory photographs). */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { strToU8, type Zippable, zipSync } from 'fflate';
import type { Recipe } from '../recipes/client';
import { MemoryRecipeWorker, memoryDatabase, memoryRecipes } from '../recipes/testing';
import { MemoryStore } from '../storage';
import type { DataDeps } from './data';
import { MemoryPhotos } from './photo-files';
import { listable } from './records';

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
  const db = await memoryDatabase();
  let clock = now.getTime();
  const recipes = memoryRecipes(db, new MemoryRecipeWorker(db, () => clock++));
  const memory = new MemoryStore(initial);
  const photos = new MemoryPhotos();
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
