/** Builds and reads the app's stored records for the profile and daily goal tests. */
import type { Page } from '@playwright/test';
import type { SeedValue } from './seed';

export interface StoredUser {
  prenom: string;
  sexe: number | '';
  age: string | number;
  enceinte: number;
  need: number;
}

export interface StoredEntry {
  datacalc: string;
  dataicon: string;
  dataportion: string;
  dataname: string;
  dataqty: number;
}

export interface StoredDay {
  ptitdej: StoredEntry[];
  dej: StoredEntry[];
  diner: StoredEntry[];
  encas: StoredEntry[];
  date: string;
  done: number;
}

export const DEFAULT_USER: StoredUser = { prenom: '', sexe: '', age: 0, enceinte: 0, need: 0 };
export const USER_1200: StoredUser = { prenom: 'Lou', sexe: 2, age: '55', enceinte: 0, need: 1200 };

/** 119 mg per 100 g: 400 g give 476 mg. */
export function milk(dataqty = 400): StoredEntry {
  return {
    datacalc: '119',
    dataicon: 'produits_laitiers',
    dataportion: '200',
    dataname: 'Lait demi-écrémé, pasteurisé',
    dataqty,
  };
}

/** 124 mg per 100 g: 100 g give 124 mg. */
export function yoghurt(dataqty = 100): StoredEntry {
  return {
    datacalc: '124',
    dataicon: 'produits_laitiers',
    dataportion: '125',
    dataname: 'Yaourt nature',
    dataqty,
  };
}

export interface Seed {
  user?: StoredUser;
  /** Meals of the day record; absent: no day record is stored. */
  day?: Partial<Pick<StoredDay, 'ptitdej' | 'dej' | 'diner' | 'encas' | 'done'>> & { date?: string };
  /** Other keys, stored as given (JSON). */
  extra?: Record<string, unknown>;
}

/**
 * The stored keys of the records, for `seedKeys`: the day record is dated now, in the page's own
 * clock, unless a date is given.
 */
export function recordKeys(seed: Seed): Record<string, SeedValue> {
  const entries: Record<string, SeedValue> = {};
  if (seed.user) entries.OstelUser = { ...seed.user };
  if (seed.day) {
    const { ptitdej = [], dej = [], diner = [], encas = [], date = 'now', done = 0 } = seed.day;
    entries.OstelTodayData = { ptitdej, dej, diner, encas, date, done };
  }
  for (const [key, value] of Object.entries(seed.extra ?? {})) entries[key] = JSON.stringify(value);
  return entries;
}

export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await storedText(page, key);
  return text === null ? null : (JSON.parse(text) as T);
}

/** Key of the yearly history and the month-day key of the page's today, in its own clock. */
export function todayKeys(page: Page): Promise<{ year: string; day: string }> {
  return page.evaluate(() => {
    const now = new Date();
    return { year: `OstelData_${now.getFullYear()}`, day: `${now.getMonth() + 1}-${now.getDate()}` };
  });
}
