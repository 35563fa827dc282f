import { readFileSync } from 'node:fs';
import { test } from 'vitest';
import * as journeys from './journeys';
import type { Tab } from './tab';

const shipped = (name: string) => JSON.parse(readFileSync(`public/data/ostel/${name}`, 'utf8'));

/** The salted foods' equivalences as the screen lists them: by rising key, "text | weight". */
const saltedRows = () =>
  Object.entries(shipped('equivalence-sale.json') as Record<string, [string, string]>)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, row]) => row.join(' | '));

/** The journeys every engine walks, in one tab that `session` gives once the browser is up. */
export function commonJourneys(session: () => { tab: Tab; url: string }): void {
  const walk = (journey: (tab: Tab, url: string) => Promise<void>) => () =>
    journey(session().tab, session().url);
  test('start screen and menus', walk(journeys.startAndMenu));
  test('profile', walk(journeys.profile));
  test('diary, food picker, goal and « Terminer »', walk(journeys.diaryAndGoal));
  test('statistics and the week picker', walk(journeys.statsAndWeekPicker));
  test('Mon bilan', walk(journeys.bilan));
  test(
    'search and equivalences',
    walk((tab, url) => journeys.searchAndEquivalences(tab, url, saltedRows())),
  );
  test(
    'shipped recipes',
    walk((tab, url) => journeys.shippedRecipes(tab, url, shipped('coach-desserts.json')[0].titre)),
  );
  test('Mes données: backup and CSV', walk(journeys.donnees));
}
