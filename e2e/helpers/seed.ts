/** The one way browser tests store records before the app starts. */
import type { Page } from '@playwright/test';

/** A stored value: text as it is, or a record stored as JSON whose `date: "now"` is the page's own now. */
export type SeedValue = string | Record<string, unknown> | unknown[];

/**
 * Stores the keys once per test: init scripts run again at every navigation and reload, and a reload
 * must find what the app stored, not the seed.
 */
export async function seedKeys(page: Page, entries: Record<string, SeedValue>): Promise<void> {
  await page.addInitScript((data: Record<string, SeedValue>) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') {
        localStorage.setItem(key, value);
        continue;
      }
      const record =
        !Array.isArray(value) && value.date === 'now' ? { ...value, date: new Date().toISOString() } : value;
      localStorage.setItem(key, JSON.stringify(record));
    }
  }, entries);
}
