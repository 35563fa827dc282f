/*
 * These tests take data through the backup round trip on test devices: recipes and records are put
 * on one device, made into a file, read back and mostly restored onto a second one. They look at
 * the extremes, such as text just over or exactly at a limit, photograph names a file cannot hold,
 * huge ids, damaged or too many zip entries, and a recipe store that won't open. Both devices
 * share one fixed clock, so dates can be compared exactly. Where no device would produce the
 * wanted file, the zip is built by hand.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { dayTotal, FIRST_NAME_MAX } from '../calcium';
import { MAX_CALC_PER_100G, MAX_ENTRY_GRAMS, MAX_PORTION_GRAMS } from '../decode';
import { formatRecipe } from '../recipes/body';
import { EDITOR_LIMITS } from '../recipes/limits';
import { photoLocation } from '../recipes/photos';
import { BACKUP_UNCHECKED_TEXT, type DataDeps, makeBackup, recipeFile, restoreBackup } from './data';
import { BackupError } from './errors';
import { LIMITS, readArchive } from './format';
import { JPEG, type TestDevice, testDevice, zipOf } from './testing';

/**
 * Months count from 0 here, so this is 3 March 2027, the day filed under '3-3' in the history
 * below.
 */
const NOW = new Date(2027, 2, 3, 10);
const USER = { prenom: 'Anne', sexe: 2, age: '18', enceinte: 0, need: 900 };
/**
 * Dated exactly now, so a restore on the same clock leaves the record as it is: only a later day
 * is redated.
 */
const DAY = { ptitdej: [], dej: [], diner: [], encas: [], date: NOW.toISOString(), done: 0 };
/** As much calcium as one entry of the diary can bring: more than any food of the table at five portions. */
const RICHEST = {
  datacalc: String(MAX_CALC_PER_100G),
  dataicon: 'fromages',
  dataportion: String(MAX_PORTION_GRAMS),
  dataname: 'Parmesan',
  dataqty: MAX_ENTRY_GRAMS,
};
/**
 * One object repeated by reference, but JSON writes it out in full 2,000 times, which is what
 * makes the record large.
 */
const RICHEST_MEAL = Array.from({ length: 2_000 }, () => RICHEST);

/**
 * Saves the recipes in the order given, straight through the store and not through the editor, so
 * texts beyond the editor's limits can be stored. The store must be set up before the first save.
 */
async function deviceWith(
  recipes: { title: string; image?: string; prepa?: string; ingredients?: number }[],
  initial: Record<string, string> = {},
): Promise<TestDevice> {
  // `initial` is spread last: an OstelUser given there replaces the whole default profile, it
  // isn't merged with it.
  const device = await testDevice({ OstelUser: JSON.stringify(USER), ...initial }, NOW);
  await device.recipes.setup();
  for (const r of recipes) {
    const ingredients = Array.from({ length: r.ingredients ?? 0 }, (_, i) => ({
      vitad: '0,5',
      famille: '',
      id: String(i),
      // As long as the food table's longest name.
      titre:
        'Céréales pour petit déjeuner fourrées au chocolat ou chocolat-noisettes, enrichies en vitamines et minéraux',
      calc: '1 200',
      qty: 9999,
    }));
    await device.recipes.saveEntryWithId(
      formatRecipe(r.title, r.image ?? '', '999', '999', '999', '1', ingredients, r.prepa ?? ''),
    );
  }
  return device;
}

/**
 * Throws the refusal's own message, so a test that needs a file fails with the reason instead of
 * on a missing file.
 */
async function made(deps: DataDeps): Promise<File> {
  const result = await makeBackup(deps);
  if (!result.ok) throw new Error(result.message);
  return result.file;
}

describe('a backup reads its own file back before it says it is done', () => {
  // The last column is a fragment of the French reason picked from the detail of the read-back's
  // error. Each text is a single character over its limit.
  it.each([
    ['a title longer than a file holds', { title: 'T'.repeat(LIMITS.title + 1) }, 'nom d’une recette'],
    [
      'a preparation longer than a file holds',
      { title: 'Flan', prepa: 'p'.repeat(LIMITS.longText + 1) },
      'préparation',
    ],
  ])('%s (typed before the editor had its limits): failed, and why', async (_label, recipe, why) => {
    const device = await deviceWith([recipe]);
    // A refused read-back is logged with console.error; the refusal is expected here, so the log
    // is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const result = await makeBackup(device.deps);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.message).toContain(BACKUP_UNCHECKED_TEXT);
    expect(!result.ok && result.message).toContain(why);
    // The recipe file of the same recipe is checked the same way.
    const shared = await recipeFile(1, device.deps);
    // The first recipe saved on a new device has id 1.
    expect(!shared.ok && shared.message).toContain(why);
  });

  it('everything at the editor’s and the profile’s limits restores whole', async () => {
    // Characters that grow when written as JSON: a quote takes two. A U+0001 in the preparation
    // takes six in the body, then seven in recipes.json, where the body is itself a string and its
    // backslash is escaped again. Limits on the file's size must leave room for this growth.
    const device = await deviceWith(
      [
        {
          title: '"'.repeat(EDITOR_LIMITS.title),
          prepa: '\u0001'.repeat(EDITOR_LIMITS.prepa),
          ingredients: EDITOR_LIMITS.ingredients,
        },
      ],
      {
        OstelUser: JSON.stringify({
          ...USER,
          prenom: '"'.repeat(FIRST_NAME_MAX),
          age: '10',
          need: 1000,
          enceinte: 1,
        }),
        // The richest food at five of its largest portions, a full meal of it, and its day filed.
        OstelTodayData: JSON.stringify({ ...DAY, dej: RICHEST_MEAL, done: 1 }),
        OstelData_2027: JSON.stringify({ '3-3': dayTotal({ dej: RICHEST_MEAL }), '3-2': 0 }),
        FavorisData: JSON.stringify([RICHEST]),
        daySelect: '31',
        monthSelect: '11',
        yearSelect: '2099',
      },
    );
    const file = await made(device.deps);
    const target = await testDevice({}, NOW);
    expect(await restoreBackup(await readArchive(file), target.deps)).toEqual({ ok: true });
    expect(await target.recipes.getEntries()).toEqual(await device.recipes.getEntries());
    // Compared as raw text, so key order and number format must survive too. Only the source's
    // keys are checked; a key the target adds doesn't fail the test.
    for (const key of device.memory.keys())
      expect(target.memory.getItem(key)).toBe(device.memory.getItem(key));
  });

  it('a first name longer than a file holds is kept, cut to the profile’s limit, not left out', async () => {
    const device = await deviceWith([], {
      OstelUser: JSON.stringify({ ...USER, prenom: 'é'.repeat(LIMITS.shortText * 20) }),
    });
    const archive = await readArchive(await made(device.deps));
    expect(archive.records.OstelUser).toMatchObject({ need: 900, prenom: 'é'.repeat(FIRST_NAME_MAX) });
  });
});

describe('photographs and ids a file can always hold', () => {
  it('a photograph stored under a long earlier name travels under a short one', async () => {
    // 14 + 240 + 4 = 258 characters.
    const long = `1700000000000_${'x'.repeat(240)}.jpg`;
    const device = await deviceWith([
      { title: 'Gratin', image: photoLocation(long) },
      { title: 'Sans photo', image: photoLocation(`1_${'y'.repeat(240)}.jpg`) },
    ]);
    // Only the first recipe's photograph has bytes. The second one's read finds nothing, and its
    // name can't go into a file either, so its image becomes empty.
    device.photos.files.set(long, JPEG(7));
    const archive = await readArchive(await made(device.deps));
    expect(archive.photos.size).toBe(1);
    const [name, bytes] = [...archive.photos][0]!;
    expect(name.length).toBeLessThan(40);
    expect(bytes).toEqual(JPEG(7));
    const images = archive.recipes.map((row) => JSON.parse(row.body).image);
    // The one whose photograph is gone shows none, rather than a name no file may hold.
    expect(images).toEqual([photoLocation(name), '']);
  });

  it('a restored id near the largest safe integer is renumbered, and new recipes still open', async () => {
    const body = formatRecipe('Flan', '', '', '', '', '1', [], '').body;
    const rows = [
      { id: 3, title: 'Trois', body, published: 1 },
      { id: Number.MAX_SAFE_INTEGER, title: 'Max', body, published: 2 },
    ];
    const file = new Blob([
      zipOf({
        'manifest.json': {
          app: 'Ostelio',
          kind: 'sauvegarde',
          format: 1,
          appVersion: '1',
          date: NOW.toISOString(),
          counts: { days: 0, recipes: 2, photos: 0 },
        },
        'records.json': {},
        'recipes.json': rows,
      }) as Uint8Array<ArrayBuffer>,
    ]);
    const device = await testDevice({}, NOW);
    expect(await restoreBackup(await readArchive(file), device.deps)).toEqual({ ok: true });
    // Renumbering keeps the order of the ids: 3 becomes 1 and the largest becomes 2. The next
    // recipe then gets 3; counting on from the largest safe integer would reach numbers that can
    // no longer be told apart.
    expect((await device.recipes.getEntries())!.map((r) => [r.id, r.title])).toEqual([
      [2, 'Max'],
      [1, 'Trois'],
    ]);
    const id = await device.recipes.saveEntryWithId({ title: 'Nouvelle', body });
    expect(id).toBe(3);
    expect(await device.recipes.getEntry(id!)).toMatchObject({ title: 'Nouvelle' });
  });

  it('entries no recipe shows are never inflated, and their number is bounded', async () => {
    const manifest = {
      app: 'Ostelio',
      kind: 'sauvegarde',
      format: 1,
      appVersion: '1',
      date: NOW.toISOString(),
      counts: { days: 0, recipes: 0, photos: 0 },
    };
    const zip = zipSync({
      'manifest.json': strToU8(JSON.stringify(manifest)),
      'records.json': strToU8('{}'),
      'recipes.json': strToU8('[]'),
      'photos/unused.jpg': [new Uint8Array(4096).fill(7), { level: 6 }],
    });
    // Damage the unused entry's deflated data: a reader that inflated it would fail.
    const at = zip.findIndex((_, i) => String.fromCharCode(...zip.slice(i, i + 17)) === 'photos/unused.jpg');
    // The name is 17 characters long and its first occurrence is in the entry's local header,
    // directly before the data. A first byte of 0xff gives deflate the reserved block type 11,
    // which no inflater accepts.
    zip.fill(0xff, at + 17, at + 25);
    await expect(readArchive(new Blob([zip as Uint8Array<ArrayBuffer>]))).resolves.toMatchObject({
      photos: new Map(),
    });

    const many: Record<string, Uint8Array> = { 'manifest.json': strToU8(JSON.stringify(manifest)) };
    // `<=` makes one photograph more than the limit, besides the manifest. The records and recipes
    // are absent, so the count has to be refused before their absence is.
    for (let i = 0; i <= LIMITS.entries; i++) many[`photos/${i}.jpg`] = JPEG(1);
    // Turns the rejection into a value; if the read succeeded, the archive would land here and
    // fail the class check.
    const error = await readArchive(new Blob([zipSync(many) as Uint8Array<ArrayBuffer>])).catch((e) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as BackupError).code).toBe('too-big');
  });
});

describe('recipes that cannot be opened', () => {
  it('a backup says it holds none, and restoring it keeps the device’s recipes and photographs', async () => {
    const source = await deviceWith([{ title: 'Gratin' }]);
    // With setup answering 'broken', makeBackup doesn't ask for the entries at all: "Gratin"
    // exists but is counted as 0, and the manifest carries the flag.
    const broken = {
      ...source.deps,
      recipes: { ...source.recipes, state: 'broken' as const, setup: async () => 'broken' as const },
    };
    const result = await makeBackup(broken as DataDeps);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.manifest).toMatchObject({ recipesUnread: true, counts: { recipes: 0, photos: 0 } });
    const archive = await readArchive(result.file);
    expect(archive.manifest.recipesUnread).toBe(true);

    // The empty profile shows that the records really were replaced: a need of 900 afterwards can
    // only come from the file.
    const target = await deviceWith([{ title: 'Tarte', image: photoLocation('1.jpg') }], { OstelUser: '{}' });
    target.photos.files.set('1.jpg', JPEG(3));
    // The manifest's flag sends the restore down its records-only path before the recipe store is
    // opened, so an empty recipe list isn't taken as an order to delete.
    expect(await restoreBackup(archive, target.deps)).toEqual({ ok: true });
    expect((await target.recipes.getEntries())!.map((r) => r.title)).toEqual(['Tarte']);
    expect(target.photos.files.get('1.jpg')).toEqual(JPEG(3));
    expect(JSON.parse(target.memory.getItem('OstelUser')!)).toMatchObject({ need: 900 });
  });
});

describe('records a restore puts back as the device reads them', () => {
  it('a day dated ahead comes back as today’s, and history values that are no number stay', async () => {
    const ahead = new Date(2099, 0, 1).toISOString();
    const source = await deviceWith([], {
      OstelTodayData: JSON.stringify({
        ptitdej: [],
        dej: [],
        diner: [],
        encas: [],
        date: ahead,
        done: 1,
        filed: 1,
      }),
      OstelData_2027: '{"3-1":"300","3-2":250}',
    });
    const target = await testDevice({}, NOW);
    expect(await restoreBackup(await readArchive(await made(source.deps)), target.deps)).toEqual({
      ok: true,
    });
    const day = JSON.parse(target.memory.getItem('OstelTodayData')!);
    // The restore dates the day by the target's clock, and redating drops the `filed` mark, as the
    // day is now a current one.
    expect(new Date(day.date).getTime()).toBe(NOW.getTime());
    expect(day.filed).toBeUndefined();
    // The string "300" would be skipped in the spreadsheet, yet the restore keeps it, quotes
    // included.
    expect(target.memory.getItem('OstelData_2027')).toBe('{"3-1":"300","3-2":250}');
  });
});
