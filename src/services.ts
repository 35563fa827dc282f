/**
 * The composition root's services: each one built once, for every screen. The code of those no
 * start screen needs (the recipe store and its worker client, the photographs, the share sheet, the
 * backup) is fetched at its first use, so the first paint does not wait for it.
 */
import type { Deliver } from './domain/backup/data';
import { backupService } from './domain/backup/service';
import type { Clock } from './domain/clock';
import { FoodTable } from './domain/foods';
import type { Recipe, RecipeStoreState, SetupResult } from './domain/recipes/client';
import type { PhotoStore } from './domain/recipes/photos';
import { Records } from './domain/records';
import type { UsageReporter } from './domain/usage';
import { browserHandedFiles } from './platform/handedFiles';
import { watchInstall } from './platform/install';
import { browserSharing } from './platform/share';
import {
  browserStore,
  localStorageUsable,
  requestPersistentStorage,
  storageFacts,
  watchStorage,
} from './platform/storage';
import type { DeviceStorage, ScreenRecipes, Services } from './shell/context';

/** The recipe store, its code loaded at the first operation; until then it is `starting`, as the store is. */
export class LazyRecipes implements ScreenRecipes {
  private store: Recipe | null = null;
  private loading: Promise<Recipe | null> | null = null;
  private readonly listeners = new Set<(state: RecipeStoreState) => void>();
  private readonly changeListeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<Recipe>) {}

  get state(): RecipeStoreState {
    return this.store?.state ?? 'starting';
  }

  get lastRefusalFull(): boolean {
    return this.store?.lastRefusalFull ?? false;
  }

  knownFirstPage(limit: number): ReturnType<Recipe['knownFirstPage']> {
    return this.store?.knownFirstPage(limit) ?? null;
  }

  onStateChange(listener: (state: RecipeStoreState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onChanged(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** The store, or null when its code could not be fetched (tried again at the next operation). */
  private open(): Promise<Recipe | null> {
    this.loading ??= this.load().then(
      (store) => {
        this.store = store;
        store.onStateChange((state) => {
          for (const listener of [...this.listeners]) listener(state);
        });
        store.onChanged(() => {
          for (const listener of [...this.changeListeners]) listener();
        });
        return store;
      },
      (error) => {
        console.error('DB Error', 'module', String(error));
        this.loading = null;
        return null;
      },
    );
    return this.loading;
  }

  /**
   * Runs `op` on the store; once its code is in, at once, so that the request reaches the worker
   * in the same task as the screen that asks (not after the rest of the screen change).
   */
  private run<T>(op: (store: Recipe) => Promise<T>, fallback: T): Promise<T> {
    if (this.store) return op(this.store);
    return this.open().then((store) => (store ? op(store) : fallback));
  }

  setup(): Promise<SetupResult> {
    // Its code could not be fetched: the stored recipes are there, only not openable now.
    return this.run((store) => store.setup(), 'broken');
  }
  getEntries(): ReturnType<Recipe['getEntries']> {
    return this.run((store) => store.getEntries(), null);
  }
  getListPage(...page: Parameters<Recipe['getListPage']>): ReturnType<Recipe['getListPage']> {
    return this.run((store) => store.getListPage(...page), null);
  }
  getEntry(id: number | string): ReturnType<Recipe['getEntry']> {
    return this.run((store) => store.getEntry(id), null);
  }
  saveEntry(record: Parameters<Recipe['saveEntry']>[0]): Promise<boolean> {
    return this.run((store) => store.saveEntry(record), false);
  }
  updateEntry(record: Parameters<Recipe['updateEntry']>[0]): Promise<boolean> {
    return this.run((store) => store.updateEntry(record), false);
  }
  saveEntryWithId(record: Parameters<Recipe['saveEntryWithId']>[0]): Promise<number | null> {
    return this.run((store) => store.saveEntryWithId(record), null);
  }
  deleteEntry(id: number): Promise<boolean> {
    return this.run((store) => store.deleteEntry(id), false);
  }
  replaceEntries(rows: Parameters<Recipe['replaceEntries']>[0]): Promise<boolean> {
    return this.run((store) => store.replaceEntries(rows), false);
  }
}

/** The photographs, their code loaded at the first use; a refusal when it cannot be fetched. */
function lazyPhotos(): PhotoStore {
  let loaded: Promise<PhotoStore> | null = null;
  const photos = (): Promise<PhotoStore> => {
    loaded ??= import('./platform/photos').then(
      (code) => code.opfsPhotos(),
      (error) => {
        loaded = null;
        throw error;
      },
    );
    return loaded;
  };
  return {
    read: (name) =>
      photos().then(
        (p) => p.read(name),
        () => null,
      ),
    write: (name, bytes) =>
      photos().then(
        (p) => p.write(name, bytes),
        () => false,
      ),
    remove: (name) =>
      photos().then(
        (p) => p.remove(name),
        () => false,
      ),
    store: (file, nowMs) =>
      photos().then(
        (p) => p.store(file, nowMs),
        (error) => ({ ok: false as const, error: String(error) }),
      ),
    open: (location) =>
      photos().then(
        (p) => p.open(location),
        () => null,
      ),
    list: () =>
      photos().then(
        (p) => p.list(),
        () => null,
      ),
  };
}

/**
 * The device's storage. Facts are read when asked, never held back by a request the browser has not
 * answered yet (Firefox asks the user, who may never answer); an answer is told to who follows it.
 */
function deviceStorage(): DeviceStorage {
  const answered = new Set<() => void>();
  return {
    facts: storageFacts,
    protect: async () => {
      const granted = await requestPersistentStorage();
      for (const fn of [...answered]) fn();
      return granted;
    },
    onProtectAnswered: (fn) => {
      answered.add(fn);
      return () => answered.delete(fn);
    },
    recordsKept: localStorageUsable,
  };
}

/** Every service of the app over the browser's own storage, files and worker. */
export function deviceServices(clock: Clock, usage: UsageReporter): Services {
  // First: the browser's offer to install comes early, and once.
  const install = watchInstall();
  const records = new Records({ store: browserStore(), clock, usage });
  // Another tab's writes reach the screens through the records' one change signal.
  watchStorage((key) => records.store.changed(key));
  const recipes = new LazyRecipes(() =>
    import('./platform/recipes/store').then((code) => code.deviceRecipes()),
  );
  const photos = lazyPhotos();
  const deliver: Deliver = (file, again) =>
    import('./platform/deliver').then((code) => code.deliverFile(file, again));
  return {
    records,
    foods: new FoodTable((url) => fetch(url)),
    recipes,
    photos,
    backup: backupService({ records, recipes, photos, now: () => clock.now() }, deliver),
    clock,
    storage: deviceStorage(),
    sharing: browserSharing,
    install,
    usage,
    // At start: the launch queue must have its consumer, and a shared file's mark leaves the address.
    handedFiles: browserHandedFiles(),
  };
}
