/**
 * The backup as one service over the device's records, recipes and photographs. Its code (and the
 * zip library) loads at the first use, so no screen that merely could back up pays for it.
 */

import type { DataDeps, Deliver, Delivery, Outcome, RestoreOptions, ShareAgain } from './data';
import type { Manifest, ReadArchive } from './format';

export interface BackupService {
  /** The whole backup as a file, with what it holds. */
  make(): Promise<Outcome<{ file: File; manifest: Manifest; skipped: string[] }>>;
  /** Whether the recipes of a restore can be kept by this browser, or why not. */
  recipesKeptHere(): Promise<'kept' | 'unavailable' | 'refused'>;
  /** Replaces everything on the device by what a checked backup holds, all or nothing. */
  restore(archive: ReadArchive, options?: RestoreOptions): Promise<Outcome<{ recipesLeftOut?: boolean }>>;
  /** Adds the recipe of a checked recipe file as a new personal recipe. */
  importRecipe(archive: ReadArchive): Promise<Outcome<{ id: number }>>;
  /** One personal recipe with its photograph as a file, handed to the user. */
  shareRecipe(id: number, again?: ShareAgain): Promise<Outcome<{ delivery: Delivery }>>;
  /** The filed days as a spreadsheet file, against this daily need. */
  historyFile(need: number): Promise<File>;
  /** Hands a file to the user: the share sheet (asking for a new tap through `again` if need be), or a download. */
  deliver: Deliver;
}

export function backupService(deps: DataDeps, deliver: Deliver): BackupService {
  const data = () => import('./data');
  return {
    make: async () => (await data()).makeBackup(deps),
    recipesKeptHere: async () => (await data()).recipesKeptHere(deps),
    restore: async (archive, options) => (await data()).restoreBackup(archive, deps, options),
    importRecipe: async (archive) => (await data()).importRecipe(archive, deps),
    shareRecipe: async (id, again) => (await data()).shareRecipe(id, deps, deliver, again),
    historyFile: async (need) => {
      const [{ historyFile }, { collectRecords }] = await Promise.all([import('./csv'), import('./records')]);
      return historyFile(collectRecords(deps.records.filedStore()).values, need, deps.now());
    },
    deliver,
  };
}
