/** The favourite foods (`FavorisData`), always given in name order. */
import { compareNames, type DiaryEntry } from '../calcium';
import { decodeEntries } from '../decode';
import { renameFavourites } from '../renamedFoods';
import type { GuardedStore } from './store';
import { RECORDS } from './table';

export class FavouritesRecord {
  /** The favourites last decoded, with the stored text they came from: the same text is not decoded again. */
  private held: { readonly text: string; readonly sorted: readonly DiaryEntry[] } | null = null;

  constructor(private readonly store: GuardedStore) {}

  /** The favourites in name order (lower-cased code-value order); the stored order never shows. */
  getFavoris(): DiaryEntry[] {
    // Each caller gets its own copies: they change the list they are given.
    const copies = (list: readonly DiaryEntry[]) => list.map((f) => ({ ...f }));
    const held = this.held;
    if (held !== null && this.store.text(RECORDS.favoris) === held.text) return copies(held.sorted);
    this.held = null;
    const stored = this.store.parsed(RECORDS.favoris);
    let list: DiaryEntry[];
    let decoded = false;
    if (stored.value === null) list = this.deleteFavoris();
    else if (Array.isArray(stored.value)) {
      // Names spelled as before the table's typography take its spelling, stored back once.
      const renamed = renameFavourites(decodeEntries(stored.value));
      list = renamed.list;
      if (renamed.changed) this.saveFavoris(list);
      else decoded = true;
    } else {
      this.store.keepAside(RECORDS.favoris, stored.text as string);
      list = this.deleteFavoris();
    }
    const sorted = [...list].sort((a, b) => compareNames(a.dataname, b.dataname));
    if (decoded) this.held = { text: stored.text as string, sorted: copies(sorted) };
    return sorted;
  }

  saveFavoris(list: DiaryEntry[]): boolean {
    return this.store.put(RECORDS.favoris, list);
  }

  private deleteFavoris(): DiaryEntry[] {
    const list: DiaryEntry[] = [];
    this.saveFavoris(list);
    return list;
  }
}
