/**
 * A real screen context over memory storage and a fixed clock, for views' unit tests: the records
 * are the app's own, only storage, time, files and navigation are stand-ins.
 */
import { FoodTable } from '../domain/foods';
import { Records } from '../domain/records';
import { MemoryStore } from '../domain/storage';
import { silentUsage } from '../domain/usage';
import type { ScreenFoods } from './context';
import { ScreenHost } from './screen';

export interface TestContextOptions {
  store?: MemoryStore;
  now?: () => Date;
  foods?: Partial<ScreenFoods>;
}

export function testContext(options: TestContextOptions = {}) {
  const store = options.store ?? new MemoryStore();
  const routes: string[] = [];
  const notices: string[] = [];
  const records = new Records({
    store,
    clock: { now: options.now ?? (() => new Date(2026, 2, 15, 10)) },
    usage: silentUsage,
    pixelRatio: () => 1,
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
  const host = new ScreenHost({
    records,
    foods,
    nav: { go: (r) => routes.push(r), redirect: (r) => routes.push(r), back: () => routes.push('<back>') },
    device: { isAndroid: false, isIOS: false, retina: '' },
    usage: silentUsage,
    isMedecin: true,
    now: options.now ?? (() => new Date(2026, 2, 15, 10)),
    notice: (text) => notices.push(text),
    toggleMenu: () => {},
    headerStrip: () => {},
  });
  return { ctx: host.ctx, host, store, records, routes, notices };
}
