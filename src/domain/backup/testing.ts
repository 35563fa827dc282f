/** Test fixtures: a device (memory storage, in-memory SQLite recipe store, memory photographs). */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { strToU8, type Zippable, zipSync } from 'fflate';
import type { Recipe } from '../recipes/client';
import {
  type PhotoResult,
  type PhotoStore,
  photoFileName,
  photoLocation,
  photoNameOf,
} from '../recipes/photos';
import { MemoryRecipeWorker, memoryDatabase, memoryRecipes } from '../recipes/testing';
import { Records } from '../records';
import { MemoryStore } from '../storage';
import { silentUsage } from '../usage';
import type { DataDeps } from './data';

/** Photographs in memory, for tests; `refuse` makes chosen writes fail. A stored picture is kept as is. */
export class MemoryPhotos implements PhotoStore {
  readonly files = new Map<string, Uint8Array>();
  /** When each file was written; now by default. */
  readonly modified = new Map<string, number>();
  refuse: (name: string) => boolean = () => false;
  async read(name: string) {
    return this.files.get(name) ?? null;
  }
  async write(name: string, bytes: Uint8Array) {
    if (this.refuse(name)) return false;
    this.files.set(name, bytes.slice());
    this.modified.set(name, Date.now());
    return true;
  }
  async remove(name: string) {
    this.files.delete(name);
    return true;
  }
  async store(file: File, nowMs: number): Promise<PhotoResult> {
    let name = photoFileName(nowMs);
    for (let ms = nowMs + 1; this.files.has(name); ms++) name = photoFileName(ms);
    const written = await this.write(name, new Uint8Array(await file.arrayBuffer()));
    return written ? { ok: true, location: photoLocation(name) } : { ok: false, error: 'refused' };
  }
  async list() {
    return [...this.files.keys()].map((name) => ({ name, modified: this.modified.get(name) ?? Date.now() }));
  }
  async open(location: string): Promise<File | null> {
    const name = photoNameOf(location);
    const bytes = name ? this.files.get(name) : undefined;
    return bytes && name ? new File([bytes as Uint8Array<ArrayBuffer>], name) : null;
  }
}

/** The app's records over a store, with nothing reported or logged. */
export function memoryRecords(store: MemoryStore, now: () => Date): Records {
  return new Records({ store, clock: { now }, usage: silentUsage, log: () => {} });
}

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
  const records = memoryRecords(memory, () => now);
  return { deps: { records, recipes, photos, now: () => now }, memory, photos, db, recipes };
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
