/**
 * A real screen context over memory storage and a fixed clock, for views' unit tests: the records,
 * the backup and the recipe store are the app's own, only storage, time, files and navigation are
 * stand-ins. Every service can be handed in instead.
 */
import type { Delivery } from '../domain/backup/data';
import { backupService } from '../domain/backup/service';
import { MemoryPhotos } from '../domain/backup/testing';
import { FoodTable } from '../domain/foods';
import { Recipe, RecipeConnection } from '../domain/recipes/client';
import { Records } from '../domain/records';
import { MemoryStore } from '../domain/storage';
import { silentUsage } from '../domain/usage';
import type { DeviceStorage, FileSharing, ScreenFoods, Services } from './context';
import { ScreenHost } from './screen';

interface TestContextOptions {
  store?: MemoryStore;
  now?: () => Date;
  foods?: Partial<ScreenFoods>;
  /** A recipe store; by default one with no local database (every read empty, every write refused). */
  recipes?: Services['recipes'];
  photos?: MemoryPhotos;
  storage?: DeviceStorage;
  sharing?: FileSharing;
  install?: Services['install'];
  handedFiles?: Services['handedFiles'];
}

export function testServices(options: TestContextOptions = {}) {
  const store = options.store ?? new MemoryStore();
  const now = options.now ?? (() => new Date(2026, 2, 15, 10));
  const records = new Records({
    store,
    clock: { now },
    usage: silentUsage,
    log: () => {},
  });
  const table = new FoodTable(() => Promise.reject(new Error('no file in unit tests')));
  const foods: ScreenFoods = {
    familyRows: (f) => table.familyRows(f),
    groupsOfFamily: (f) => table.groupsOfFamily(f),
    rowsOfGroup: (f, g) => table.rowsOfGroup(f, g),
    allRowsInNameOrder: () => table.allRowsInNameOrder(),
    search: (k, l) => table.search(k, l),
    ...options.foods,
  };
  const recipes =
    options.recipes ??
    new Recipe(
      new RecipeConnection(
        () => null,
        () => {},
      ),
      () => {},
    );
  const photos = options.photos ?? new MemoryPhotos();
  /** The files handed to the user, in order. */
  const delivered: File[] = [];
  const deliver = async (file: File): Promise<Delivery> => {
    delivered.push(file);
    return 'downloaded';
  };
  const services: Services = {
    records,
    foods,
    recipes,
    photos,
    backup: backupService({ records, recipes, photos, now }, deliver),
    clock: { now },
    storage: options.storage ?? {
      facts: async () => ({ persisted: true, usage: 0 }),
      protect: async () => true,
      onProtectAnswered: () => () => {},
      recordsKept: () => true,
    },
    // No share sheet by default, as in a desktop browser.
    sharing: options.sharing ?? { canShareFiles: () => false, shareFile: async () => 'failed' },
    // A browser that never offers to install, as Firefox and desktop Safari.
    install: options.install ?? {
      advice: () => ({ kind: 'none' }),
      prompt: async () => 'unavailable',
      onChange: () => () => {},
      onInstalled: () => () => {},
    },
    usage: silentUsage,
    // Nothing shared to the app, nothing opened with it.
    handedFiles: options.handedFiles ?? { take: async () => null, onHanded: () => () => {} },
  };
  return { services, store, records, photos, delivered };
}

export function testContext(options: TestContextOptions = {}) {
  const made = testServices(options);
  const routes: string[] = [];
  const notices: string[] = [];
  // Idle moments come when the test says so.
  const waiting = new Set<() => void>();
  const idle = {
    get pending() {
      return waiting.size;
    },
    run() {
      const due = [...waiting];
      waiting.clear();
      for (const fn of due) fn();
    },
  };
  const host = new ScreenHost({
    services: made.services,
    nav: { go: (r) => routes.push(r), redirect: (r) => routes.push(r), back: () => routes.push('<back>') },
    device: { isAndroid: false, isIOS: false, retina: '' },
    isMedecin: true,
    notice: (text) => notices.push(text),
    toggleMenu: () => {},
    headerStrip: () => {},
    idle: (fn) => {
      waiting.add(fn);
      return () => waiting.delete(fn);
    },
  });
  return { ...made, ctx: host.ctx, host, routes, notices, idle };
}
