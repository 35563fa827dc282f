/*
 * Exercises backups from end to end on test devices: one device's records, recipes and photographs
 * are packed into a file, read back through readArchive and restored on another device. Most
 * checks compare a snapshot taken before with one taken after, so a refused file or a failed
 * restore has to leave the device exactly as it was. The refusal cases start from one valid set of
 * entries and alter a part of it. Further groups cover single recipe files, devices that keep no
 * recipes, photograph clean-up, a pending undo, the CSV export and the backup reminder.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { formatRecipe } from '../recipes/body';
import { Recipe, RecipeConnection } from '../recipes/client';
import { photoLocation } from '../recipes/photos';
import { removeRecipe, sweepUnusedPhotos } from '../recipes/removal';
import { KEYS } from '../records';
import { MAX_TOTAL } from '../records/checks';
import { MemoryStore } from '../storage';
import { historyCsv } from './csv';
import {
  importRecipe,
  MIXED_TEXT,
  makeBackup,
  recipeFile,
  recipesKeptHere,
  restoreBackup,
  shareRecipe,
} from './data';
import { BackupError, type BackupErrorCode } from './errors';
import { LIMITS, readArchive, summaryText } from './format';
import { collectRecords, replaceRecords } from './records';
import { reminderDue, takeBackupReminder } from './reminder';
import { JPEG, memoryRecords, type TestDevice, testDevice, zipOf } from './testing';

/**
 * Fixed so that file names, dates and ages can be written out as exact values. At 10:00 UTC the
 * local date is 3 March from UTC-10 to UTC+13.
 */
const NOW = new Date('2027-03-03T10:00:00Z');
/**
 * Serves as both a first name and a recipe title. It is legal text there, so it must come back
 * character for character, while fields with a stricter form refuse it.
 */
const HOSTILE = "<img src=x onerror=alert(1)>'); DROP TABLE recipe;--";
const entry = {
  datacalc: '119',
  dataicon: 'lait',
  dataportion: '250 ml',
  dataname: 'Lait demi-écrémé',
  datafamily: '1',
  dataqty: 250,
};
/**
 * The two yearly histories hold four filed days, and a total of 0 still counts as one. The open
 * day in OstelTodayData is not counted, which is why the manifest is expected to say 4.
 */
const RECORDS: Record<string, unknown> = {
  OstelUser: { prenom: HOSTILE, sexe: 2, age: '18', enceinte: 0, need: 900 },
  OstelTodayData: { ptitdej: [entry], dej: [], diner: [], encas: [], date: NOW.toISOString(), done: 0 },
  OstelData_2026: { '12-30': 812.5, '12-31': 0 },
  OstelData_2027: { '1-1': 1002.25, '3-2': 16.795 },
  FavorisData: [entry],
  semaineselect: 'Semaine du 1 au 7&nbsp;mars 2027',
  dernierchoix: 'conso',
  bilanPeriode: '12mois',
  dernierDiagnostic: { score: '572.7', date: '2026-12-23T09:00:00.000Z' },
};
/**
 * USER and DAY are valid bases for the cases below that change one field, so a refusal can only
 * come from that field.
 */
const USER = RECORDS.OstelUser as Record<string, unknown>;
const DAY = RECORDS.OstelTodayData as Record<string, unknown>;
/**
 * Text is stored bare and the rest as JSON: dernierchoix becomes conso without quotes, while
 * OstelUser becomes a JSON object. Quoting the text values would make the store comparisons fail.
 */
const stored = (values: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(values).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );

const GRATIN = '1700000000000_gratin.jpg';
const FLAN = '1700000000500_flan.jpg';

/** A device with records, two recipes with photographs and one without, and a stray key. */
async function fullDevice(): Promise<TestDevice> {
  // The autreChose key stands for something outside the backup. It must not travel to the restored
  // device, so the first test takes it out of the expected store.
  const device = await testDevice({ ...stored(RECORDS), autreChose: 'pas sauvegardé' }, NOW);
  const add = (title: string, image: string) =>
    device.recipes.saveEntryWithId(formatRecipe(title, image, '15', '30', '4', '1', [], 'Étapes\n<b>1</b>'));
  await device.recipes.setup();
  await add('Gratin de carottes', photoLocation(GRATIN));
  await add(HOSTILE, photoLocation(FLAN));
  await add('Smoothie', '');
  // The number given to JPEG makes the bytes differ, so a test can tell which photograph came back
  // and not merely that one did. The third recipe has no image, hence three recipes but two
  // photographs.
  device.photos.files.set(GRATIN, JPEG(1));
  device.photos.files.set(FLAN, JPEG(2));
  return device;
}

/** Everything a device holds, to compare before and after. */
async function snapshot(device: TestDevice) {
  // The maps are copied because the device goes on changing its own; holding the originals would
  // compare the device with itself. The rows are read afresh at each call.
  return {
    store: new Map(device.memory.data),
    rows: await device.recipes.getEntries(),
    photos: new Map(device.photos.files),
  };
}

/**
 * A failed backup throws with its own message, so a test stops here instead of failing later on a
 * file that does not exist.
 */
async function backupOf(device: TestDevice): Promise<File> {
  const made = await makeBackup(device.deps);
  if (!made.ok) throw new Error(made.message);
  return made.file;
}

describe('backup and restore', () => {
  it('gives back on an empty device exactly what the first one held', async () => {
    const source = await fullDevice();
    const file = await backupOf(source);
    expect(file.name).toBe('ostelio-sauvegarde-2027-03-03.ostelio');

    const archive = await readArchive(file);
    // The days add up as two totals in 2026 and two in 2027. The date is the source device's clock
    // at the time of the backup.
    expect(archive.manifest).toMatchObject({
      app: 'Ostelio',
      kind: 'sauvegarde',
      format: 1,
      date: NOW.toISOString(),
      counts: { days: 4, recipes: 3, photos: 2 },
    });
    // The expected text has no-break spaces between a number and its word and inside the date, so
    // ordinary spaces would fail this comparison.
    expect(summaryText(archive.manifest)).toBe(
      '4\u00a0jours, 3\u00a0recettes, 2\u00a0photos, sauvegarde du 3\u00a0mars\u00a02027',
    );

    // This clock is set almost a month later than the source's, which lets the check on the last
    // backup below tell the file's date from the moment of the restore.
    const target = await testDevice({}, new Date('2027-04-01T08:00:00Z'));
    expect(await restoreBackup(archive, target.deps)).toEqual({ ok: true });
    const before = await snapshot(source);
    const after = await snapshot(target);
    // Two differences from the source are expected: the key that is not backed up is missing, and
    // the last backup is dated from the archive, 3 March, not from the target's clock.
    before.store.delete('autreChose');
    before.store.set(KEYS.lastBackup, NOW.toISOString());
    expect(after.store).toEqual(before.store);
    expect(after.rows).toEqual(before.rows);
    expect(after.photos).toEqual(before.photos);
  });

  it('replaces what the device held: its other records, recipes and their photographs go', async () => {
    const archive = await readArchive(await backupOf(await fullDevice()));
    const target = await testDevice(
      stored({ OstelData_2020: { '5-5': 3 }, OstelUser: { prenom: 'Old' } }),
      NOW,
    );
    await target.recipes.setup();
    await target.recipes.saveEntryWithId(
      formatRecipe('Old', photoLocation('1_old.jpg'), '', '', '', null, [], ''),
    );
    target.photos.files.set('1_old.jpg', JPEG(9));
    expect((await restoreBackup(archive, target.deps)).ok).toBe(true);
    expect(target.memory.getItem('OstelData_2020')).toBeNull();
    expect(JSON.parse(target.memory.getItem('OstelUser')!).prenom).toBe(HOSTILE);
    // The recipes were saved as Gratin, HOSTILE, Smoothie and are listed latest first. The restore
    // has to keep that order as well as the titles, and the old recipe is gone.
    expect((await target.recipes.getEntries())!.map((r) => r.title)).toEqual([
      'Smoothie',
      HOSTILE,
      'Gratin de carottes',
    ]);
    // Both lists are sorted because the order in which photographs are written is not part of what
    // is promised; only the set of names is.
    expect([...target.photos.files.keys()].sort()).toEqual([GRATIN, FLAN].sort());
  });

  it('restoring a device’s own backup keeps the photographs its recipes still show', async () => {
    const device = await fullDevice();
    const archive = await readArchive(await backupOf(device));
    const before = await snapshot(device);
    // Here the outgoing and incoming recipes show photographs of the same names. Clearing the
    // replaced recipes' photographs without regard to the incoming ones would delete files that
    // are still shown.
    expect(await restoreBackup(archive, device.deps)).toEqual({ ok: true });
    expect((await snapshot(device)).photos).toEqual(before.photos);
  });

  it('leaves out a photograph no recipe of the file shows', async () => {
    // The manifest still announces one photograph although the zip holds two, and the file is
    // accepted: the stray one is dropped on reading and does not enter the count.
    const archive = await readArchive(file(zipOf(entries({ 'photos/1_stray.jpg': JPEG(5) }))));
    expect([...archive.photos.keys()]).toEqual([FLAN]);
    const device = await testDevice({}, NOW);
    expect(await restoreBackup(archive, device.deps)).toEqual({ ok: true });
    expect([...device.photos.files.keys()]).toEqual([FLAN]);
  });

  it('leaves unreadable stored records out of the backup rather than failing it', async () => {
    const device = await testDevice({ OstelUser: '{oops', OstelData_2026: '{"1-1":5}' }, NOW);
    // The broken text cannot be parsed, so its key is listed in skipped while the year beside it
    // is still collected. One bad record does not cost the user the others.
    const { values, skipped } = collectRecords(device.deps.records.store);
    expect(values).toEqual({ OstelData_2026: { '1-1': 5 } });
    expect(skipped).toEqual(['OstelUser']);
  });

  describe('a refusal part-way puts the device back as it was', () => {
    // Each case pairs a label with a function that makes one part of the device refuse. It is
    // applied after the device has been filled and its snapshot taken.
    it.each([
      [
        'the storage refuses the third record',
        (device: TestDevice) => {
          // Writes 1 and 2 succeed, the third throws and those from the fourth on pass again. The
          // restore must therefore undo two real changes, and the storage lets it.
          let writes = 0;
          const setItem = device.memory.setItem.bind(device.memory);
          device.memory.setItem = (key, value) => {
            if (++writes === 3) throw new DOMException('full', 'QuotaExceededError');
            setItem(key, value);
          };
        },
      ],
      [
        'the storage refuses the last record, after those the device held were overwritten',
        (device: TestDevice) => {
          // The refusal depends on the key, not on a count. The target never held semaineselect,
          // so putting its earlier records back does not need the refused key.
          const setItem = device.memory.setItem.bind(device.memory);
          device.memory.setItem = (key, value) => {
            if (key === 'semaineselect') throw new DOMException('full', 'QuotaExceededError');
            setItem(key, value);
          };
        },
      ],
      [
        'the storage, full by then, takes an earlier text back only once its key is freed',
        (device: TestDevice) => {
          // Once semaineselect has been refused, full stays true and a key that holds a value can
          // no longer be overwritten. Putting back the earlier OstelUser then works only if the
          // restored one is removed first.
          let full = false;
          const setItem = device.memory.setItem.bind(device.memory);
          device.memory.setItem = (key, value) => {
            // Rewriting a key needs room for both texts for a moment.
            if (key === 'semaineselect' || (full && device.memory.getItem(key) !== null)) {
              full = true;
              throw new DOMException('full', 'QuotaExceededError');
            }
            setItem(key, value);
          };
        },
      ],
      [
        'the storage refuses every write',
        (device: TestDevice) => {
          // Nothing can be put back through setItem here, so the snapshot matches only if no
          // earlier record was removed before the first refused write.
          device.memory.setItem = () => {
            throw new DOMException('full', 'QuotaExceededError');
          };
        },
      ],
      [
        'a photograph cannot be written',
        (device: TestDevice) => {
          // Only FLAN is refused. GRATIN can still be written, so the undo has to deal with a
          // photograph that may already have been replaced.
          device.photos.refuse = (name) => name === FLAN;
        },
      ],
      [
        'the recipes cannot be stored',
        (device: TestDevice) => {
          // Spreading an object copies its own properties and not the methods of its class. The
          // two methods the restore still needs are therefore attached again, as calls on the real
          // recipes, while replaceEntries reports failure without touching a row.
          device.deps.recipes = { ...device.recipes, replaceEntries: async () => false } as never;
          device.deps.recipes.setup = () => device.recipes.setup();
          device.deps.recipes.getEntries = () => device.recipes.getEntries();
        },
      ],
    ])('%s', async (_, breakIt) => {
      const archive = await readArchive(await backupOf(await fullDevice()));
      const target = await testDevice(
        stored({ OstelUser: { prenom: 'Avant' }, OstelData_2019: { '1-1': 1 } }),
        NOW,
      );
      await target.recipes.setup();
      await target.recipes.saveEntryWithId(
        formatRecipe('Avant', photoLocation(GRATIN), '', '', '', null, [], ''),
      );
      // The device's own photograph has the same name as one in the backup but other bytes, 7
      // against 1. Comparing names alone would miss an undo that left the backup's picture in
      // place.
      target.photos.files.set(GRATIN, JPEG(7));
      const before = await snapshot(target);
      // The device is broken only now: the earlier setup and saves need working storage, and the
      // snapshot must describe the state before the restore.
      breakIt(target);
      const result = await restoreBackup(archive, target.deps);
      expect(result.ok).toBe(false);
      expect(await snapshot(target)).toEqual(before);
    });

    it('says so, rather than "nothing changed", when putting the recipes back is refused too', async () => {
      const archive = await readArchive(await backupOf(await fullDevice()));
      const target = await testDevice(stored({ OstelUser: { prenom: 'Avant' } }), NOW);
      await target.recipes.setup();
      // With no record accepted, the restore fails once the recipes have been replaced, which
      // forces it to try to put the earlier recipes back.
      target.memory.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
      let replaced = 0;
      const replaceEntries = target.recipes.replaceEntries.bind(target.recipes);
      // Inheriting from the real recipes keeps their other methods and state within reach. The
      // first call makes replaced 1 and runs the real replacement; the second makes it 2 and
      // returns false without running it.
      target.deps.recipes = Object.assign(Object.create(target.recipes), {
        // The backup's recipes go in; the earlier ones cannot be put back.
        replaceEntries: async (rows: never) => ++replaced === 1 && replaceEntries(rows),
      });
      // The failed undo is expected to be logged, so the console is silenced for this one call and
      // given back before the assertions, which may throw.
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const result = await restoreBackup(archive, target.deps);
      error.mockRestore();
      expect(result).toEqual({ ok: false, message: MIXED_TEXT });
      // Two calls prove that putting the recipes back was tried. One call would mean that the
      // message was given without any attempt.
      expect(replaced).toBe(2);
    });
  });
});

/** A valid backup's entries, one part of which a case replaces. */
function entries(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The body is built by the app's own formatter, so the base recipe keeps the form that the
  // reader accepts.
  const body = formatRecipe('Flan', photoLocation(FLAN), '', '', '', null, [], '').body;
  // The counts agree with the content: one filed day, one recipe, one photograph. A case that
  // changes how many there are must change the manifest too, or it would be refused for its counts
  // instead of its own reason.
  const base: Record<string, unknown> = {
    'manifest.json': {
      app: 'Ostelio',
      kind: 'sauvegarde',
      format: 1,
      appVersion: '1.0.0',
      date: NOW.toISOString(),
      counts: { days: 1, recipes: 1, photos: 1 },
    },
    'records.json': { OstelData_2027: { '1-2': 5 } },
    'recipes.json': [{ id: 1, title: 'Flan', body, published: 5 }],
    [`photos/${FLAN}`]: JPEG(3),
  };
  // The merge is one level deep: a replaced entry is replaced whole. That is why cases that alter
  // records.json repeat the day 1-2, which keeps the count of days at 1.
  return { ...base, ...over };
}
/**
 * Only the top members are merged, so a case that passes counts has to give all three numbers.
 */
const manifest = (over: Record<string, unknown>) => ({
  ...(entries()['manifest.json'] as object),
  ...over,
});
/**
 * Returns a list of one recipe, the form recipes.json has. The case with two recipes of one id
 * spreads two such lists together.
 */
const recipe = (over: Record<string, unknown>) => [
  { ...(entries()['recipes.json'] as Record<string, unknown>[])[0], ...over },
];
/**
 * A recipe's body is JSON text inside the JSON of recipes.json, so it is parsed, changed and
 * turned back into text before it goes into the recipe.
 */
const bodyWith = (over: Record<string, unknown>) =>
  JSON.stringify({
    ...JSON.parse(formatRecipe('F', photoLocation(FLAN), '', '', '', null, [], '').body),
    ...over,
  });

/**
 * The name matters to the reader: the same line of plain text is "not-backup" as a bare Blob but
 * "damaged" when the file is called x.ostelio.
 */
const file = (bytes: Uint8Array) => new File([bytes as Uint8Array<ArrayBuffer>], 'x.ostelio');

/** The entries stored as they are, as the app stores photographs: their bytes can be found and changed. */
const storedZip = (values: Record<string, unknown>) =>
  zipSync(
    Object.fromEntries(
      Object.entries(values).map(([name, value]) => [
        name,
        [value instanceof Uint8Array ? value : strToU8(JSON.stringify(value)), { level: 0 }],
      ]),
    ),
  );

/** The zip with the one place holding `from` overwritten by `to`, as a damaged copy would be. */
function changed(zip: Uint8Array, from: Uint8Array, to: Uint8Array): Uint8Array {
  // Finds the first position from which each byte of the pattern matches. Near the end zip[i + j]
  // is undefined and equals no byte, so a partial match there is not taken.
  const at = zip.findIndex((_, i) => from.every((b, j) => zip[i + j] === b));
  if (at < 0) throw new Error('not found');
  // The change is made on a copy, and the zip passed in keeps its bytes.
  const out = zip.slice();
  // Only the content bytes change, so the checksum recorded in the zip no longer fits them. The
  // new bytes must be as many as the old ones, or they would run into what follows.
  out.set(to, at);
  return out;
}

describe('damaged and hostile files are refused, and nothing is written', () => {
  // Shared by the cases that cut it. The closing record of a zip takes at least 22 bytes, so
  // losing the last 30 removes the start of that record and leaves the archive without its
  // directory end.
  const valid = zipOf(entries());
  // Each case gives a label, a function that makes the file, the expected code and, where several
  // checks share the code "damaged", a pattern for the detail that tells which one refused it.
  // Files are made inside functions, so most are built only when their own test runs. Limits are
  // tried at one past the bound, such as MAX_TOTAL + 1. The last case is an object with a large
  // size and no bytes, so the refusal can only rest on the announced size.
  const cases: [string, () => Blob, BackupErrorCode, RegExp?][] = [
    ['a text file', () => new Blob(['date;calcium\n']), 'not-backup'],
    ['a text file named as ours', () => file(strToU8('date;calcium\n')), 'damaged', /no zip header/],
    ['an empty file', () => new Blob([]), 'not-backup'],
    ['a zip without manifest', () => file(zipOf({ 'recipes.json': [] })), 'not-backup'],
    ['a zip of other files', () => file(zipSync({ 'a.txt': strToU8('x') })), 'not-backup'],
    [
      'a zip of another app',
      () => file(zipOf(entries({ 'manifest.json': manifest({ app: 'Autre' }) }))),
      'not-backup',
    ],
    ['a cut archive', () => file(valid.slice(0, valid.length - 30)), 'damaged'],
    ['an archive cut in half', () => file(valid.slice(0, valid.length / 2)), 'damaged'],
    [
      'a manifest cut short',
      () => file(zipOf({ ...entries(), 'manifest.json': strToU8('{"app":"Ostelio","kind":"sauveg') })),
      'damaged',
      /manifest.json not JSON/,
    ],
    [
      'a photograph with one byte changed',
      () => file(changed(storedZip(entries()), JPEG(3), JPEG(4))),
      'damaged',
      /checksum of photos/,
    ],
    [
      'a day total with one digit changed, stored uncompressed',
      () => file(changed(storedZip(entries()), strToU8('"1-2":5'), strToU8('"1-2":6'))),
      'damaged',
      /checksum of records.json/,
    ],
    ['a newer format', () => file(zipOf(entries({ 'manifest.json': manifest({ format: 2 }) }))), 'newer'],
    [
      'a format that is no number',
      () => file(zipOf(entries({ 'manifest.json': manifest({ format: '1' }) }))),
      'damaged',
    ],
    [
      'counts that do not match',
      () =>
        file(zipOf(entries({ 'manifest.json': manifest({ counts: { days: 2, recipes: 1, photos: 1 } }) }))),
      'damaged',
      /counts differ/,
    ],
    [
      'records that are no JSON',
      () => file(zipOf({ ...entries(), 'records.json': strToU8('{"OstelUser":') })),
      'damaged',
      /not JSON/,
    ],
    [
      'a history total that is markup',
      () => file(zipOf(entries({ 'records.json': { OstelData_2027: { '1-2': '<b>5</b>' } } }))),
      'damaged',
      /history value/,
    ],
    [
      'a history key that is no day',
      () => file(zipOf(entries({ 'records.json': { OstelData_2027: { '13-40': 5 } } }))),
      'damaged',
      /history key/,
    ],
    [
      'an unknown storage key',
      () => file(zipOf(entries({ 'records.json': { OstelData_2027: { '1-2': 5 }, evil: 'x' } }))),
      'damaged',
      /unknown key/,
    ],
    [
      'a last evaluation whose score is markup',
      () =>
        file(
          zipOf(
            entries({
              'records.json': {
                OstelData_2027: { '1-2': 5 },
                dernierDiagnostic: { score: '<img src=x>', date: '2026-12-23T09:00:00.000Z' },
              },
            }),
          ),
        ),
      'damaged',
      /last evaluation/,
    ],
    [
      'a user that is a list',
      () => file(zipOf(entries({ 'records.json': { OstelData_2027: { '1-2': 5 }, OstelUser: [] } }))),
      'damaged',
      /user/,
    ],
    [
      'a day without date',
      () =>
        file(
          zipOf(
            entries({ 'records.json': { OstelData_2027: { '1-2': 5 }, OstelTodayData: { ptitdej: [] } } }),
          ),
        ),
      'damaged',
      /day/,
    ],
    [
      'a negative day total',
      () => file(zipOf(entries({ 'records.json': { OstelData_2027: { '1-2': -5 } } }))),
      'damaged',
      /history value/,
    ],
    [
      'a day total past any diary',
      () => file(zipOf(entries({ 'records.json': { OstelData_2027: { '1-2': MAX_TOTAL + 1 } } }))),
      'damaged',
      /history value/,
    ],
    ...(
      [
        ['a need no profile sets', { OstelUser: { ...USER, need: 1e308 } }, /user need/],
        ['an age bracket the profile lacks', { OstelUser: { ...USER, age: '200' } }, /user age/],
        ['a sex the profile lacks', { OstelUser: { ...USER, sexe: 3 } }, /user sex/],
        ['a pregnancy mark of 2', { OstelUser: { ...USER, enceinte: 2 } }, /user pregnancy/],
        ['a day mark of 7', { OstelTodayData: { ...DAY, done: 7 } }, /day mark/],
        [
          'a quantity past five portions of any food',
          { OstelTodayData: { ...DAY, dej: [{ ...entry, dataqty: 1e6 }] } },
          /entry quantity/,
        ],
        [
          'a favourite richer in calcium than any food',
          { FavorisData: [{ ...entry, datacalc: '1e308', dataqty: 0 }] },
          /entry calcium/,
        ],
        [
          'a number of the day record past any day',
          { OstelTodayData: { ...DAY, other: 1e300 } },
          /number out of range/,
        ],
        ['a week picker month of 12', { monthSelect: '12' }, /selection/],
      ] as const
    ).map(([label, records, detail]): (typeof cases)[number] => [
      label,
      () => file(zipOf(entries({ 'records.json': { OstelData_2027: { '1-2': 5 }, ...records } }))),
      'damaged',
      detail,
    ]),
    [
      'an ingredient quantity past what the editor takes',
      () =>
        file(
          zipOf(
            entries({
              'recipes.json': recipe({
                body: bodyWith({ ingredient: [{ titre: 'Lait', calc: '119', qty: 1e308 }] }),
              }),
            }),
          ),
        ),
      'damaged',
      /ingredient qty/,
    ],
    [
      'a record nested too deep',
      () =>
        file(
          zipOf(
            entries({
              'records.json': {
                OstelData_2027: { '1-2': 5 },
                OstelUser: { prenom: 'A', x: { a: { b: { c: { d: 'x' } } } } },
              },
            }),
          ),
        ),
      'damaged',
      /too deep/,
    ],
    [
      'a negative count in the manifest',
      () =>
        file(zipOf(entries({ 'manifest.json': manifest({ counts: { days: -1, recipes: 1, photos: 1 } }) }))),
      'damaged',
      /^counts$/,
    ],
    [
      'a favourite that is text',
      () => file(zipOf(entries({ 'records.json': { OstelData_2027: { '1-2': 5 }, FavorisData: ['x'] } }))),
      'damaged',
      /entry list/,
    ],
    [
      'a week label with markup',
      () =>
        file(zipOf(entries({ 'records.json': { OstelData_2027: { '1-2': 5 }, semaineselect: HOSTILE } }))),
      'damaged',
      /selection/,
    ],
    [
      'a first name of a megabyte',
      () =>
        file(
          zipOf(
            entries({
              'records.json': { OstelData_2027: { '1-2': 5 }, OstelUser: { prenom: 'a'.repeat(1_000_000) } },
            }),
          ),
        ),
      'damaged',
      /text too long/,
    ],
    [
      'a recipe title too long',
      () => file(zipOf(entries({ 'recipes.json': recipe({ title: 'x'.repeat(LIMITS.title + 1) }) }))),
      'damaged',
      /title/,
    ],
    [
      'a recipe id that is text',
      () => file(zipOf(entries({ 'recipes.json': recipe({ id: '1 OR 1=1' }) }))),
      'damaged',
      /recipe id/,
    ],
    [
      'two recipes with one id',
      () =>
        file(
          zipOf(
            entries({
              'manifest.json': manifest({ counts: { days: 1, recipes: 2, photos: 1 } }),
              'recipes.json': [...recipe({}), ...recipe({})],
            }),
          ),
        ),
      'damaged',
      /recipe id/,
    ],
    [
      'a recipe body with a member of its own',
      () => file(zipOf(entries({ 'recipes.json': recipe({ body: bodyWith({ script: 'x' }) }) }))),
      'damaged',
      /member/,
    ],
    [
      'a photograph location elsewhere',
      () =>
        file(
          zipOf(entries({ 'recipes.json': recipe({ body: bodyWith({ image: 'javascript:alert(1)' }) }) })),
        ),
      'damaged',
      /image/,
    ],
    [
      'a photograph that is no JPEG',
      () => file(zipOf(entries({ [`photos/${FLAN}`]: strToU8('<svg onload=alert(1)>') }))),
      'damaged',
      /no JPEG/,
    ],
    [
      'a path out of the photographs folder',
      () => file(zipOf(entries({ 'photos/../x.jpg': JPEG(1) }))),
      'damaged',
      /unexpected entry/,
    ],
    [
      'records inflating past their limit',
      () => file(zipOf(entries({ 'records.json': new Uint8Array(LIMITS.json + 1) }))),
      'too-big',
    ],
    [
      'a file past the size limit',
      () => ({ size: LIMITS.file + 1, arrayBuffer: async () => new ArrayBuffer(0) }) as Blob,
      'too-big',
    ],
  ];

  // If the base file were itself refused, the cases below could pass for the wrong reason. This
  // shows that each refusal comes from what its case changed.
  it('reads the valid file these cases start from', async () => {
    expect((await readArchive(file(valid))).manifest.counts).toEqual({ days: 1, recipes: 1, photos: 1 });
  });

  it.each(cases)(
    '%s',
    async (_, make, code, detail) => {
      // A full device is used because an empty one could not show a record, recipe or photograph
      // being lost.
      const device = await fullDevice();
      const before = await snapshot(device);
      // A refusal while reading becomes the value of error. If the file is read after all, it is
      // restored and error becomes null, which fails the next check; a rejection from that restore
      // is not caught here and fails the test directly.
      const error = await readArchive(make()).then(
        (archive) => restoreBackup(archive, device.deps).then(() => null),
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackupError);
      expect((error as BackupError).code).toBe(code);
      if (detail) expect((error as BackupError).detail).toMatch(detail);
      // The code and the detail are for the program and its tests, whereas the message is the
      // French sentence shown to the user, so only its opening is fixed here.
      expect((error as BackupError).message).toMatch(/^Ce fichier /);
      expect(await snapshot(device)).toEqual(before);
      // One case inflates past the 20 MB record limit: real work that a loaded machine slows down.
    },
    30_000,
  );
});

describe('one recipe as a file', () => {
  it('is imported as a new recipe each time, with its own copy of the photograph', async () => {
    const source = await fullDevice();
    const rows = (await source.recipes.getEntries())!;
    const hostile = rows.find((r) => r.title === HOSTILE)!;
    const made = await recipeFile(hostile.id, source.deps);
    if (!made.ok) throw new Error(made.message);
    // The title is lowered, each run of other characters becomes one hyphen, and the result is cut
    // at 40 characters, which is why "recipe" ends as "rec".
    expect(made.file.name).toBe('ostelio-recette-img-src-x-onerror-alert-1-drop-table-rec.ostelio');
    const archive = await readArchive(made.file);
    // A recipe file carries no records, so its count of days is 0.
    expect(archive.manifest).toMatchObject({ kind: 'recette', counts: { days: 0, recipes: 1, photos: 1 } });

    // The file is imported twice on the very device it came from, where the original recipe and
    // its photograph already exist. Nothing may be overwritten by either import.
    const first = await importRecipe(archive, source.deps);
    const second = await importRecipe(archive, source.deps);
    expect(first.ok && second.ok).toBe(true);
    const after = (await source.recipes.getEntries())!;
    // The device had three recipes, and the two imports make five.
    expect(after).toHaveLength(5);
    const copies = after.filter((r) => r.title === HOSTILE && r.id !== hostile.id);
    expect(copies.map((r) => r.id).sort()).toEqual(
      [(first as { id: number }).id, (second as { id: number }).id].sort(),
    );
    const images = copies.map((r) => JSON.parse(r.body).image as string);
    // Two different locations mean that deleting one copy later cannot take away the other's
    // picture.
    expect(new Set(images).size).toBe(2);
    for (const image of images) {
      // The copy gets a new name made of digits alone, so the name stored in the file is not
      // reused. The bytes must still be those of FLAN, which is JPEG(2).
      expect(image).toMatch(/^opfs:photos\/\d+\.jpg$/);
      expect(source.photos.files.get(image.slice('opfs:photos/'.length))).toEqual(JPEG(2));
    }
    expect(JSON.parse(copies[0]!.body)).toMatchObject({ temps: '15', categ: '1', prepa: 'Étapes\n<b>1</b>' });
    // The recipe it came from is untouched.
    expect(after.find((r) => r.id === hostile.id)).toEqual(hostile);
  });

  it('is handed to the share sheet or the download by shareRecipe, and a missing recipe is said so', async () => {
    const device = await fullDevice();
    const rows = (await device.recipes.getEntries())!;
    const given: File[] = [];
    // Takes the place of the share sheet or download: it keeps the file for inspection and gives a
    // fixed answer, which shareRecipe must hand on as its delivery.
    const deliver = async (f: File) => {
      given.push(f);
      return 'downloaded' as const;
    };
    expect(await shareRecipe(rows[0]!.id, device.deps, deliver)).toEqual({
      ok: true,
      delivery: 'downloaded',
    });
    expect((await readArchive(given[0]!)).recipes[0]).toMatchObject({ title: rows[0]!.title });
    expect(await shareRecipe(999, device.deps, deliver)).toEqual({
      ok: false,
      message: 'Cette recette n’existe plus.',
    });
    // The list still holds the first file alone, so nothing was delivered for the recipe that does
    // not exist.
    expect(given).toHaveLength(1);
  });

  it('is no backup: a restore refuses it, and a backup is no recipe file', async () => {
    const device = await fullDevice();
    const rows = (await device.recipes.getEntries())!;
    const single = await readArchive(((await recipeFile(rows[0]!.id, device.deps)) as { file: File }).file);
    const whole = await readArchive(await backupOf(device));
    const before = await snapshot(device);
    // Both files are well formed and readArchive accepts them; it is their kind that each function
    // turns down, by answering ok: false rather than throwing.
    expect((await restoreBackup(single, device.deps)).ok).toBe(false);
    expect((await importRecipe(whole, device.deps)).ok).toBe(false);
    expect(await snapshot(device)).toEqual(before);
  });
});

describe('a browser or window that keeps no recipes', () => {
  /** A device whose recipe worker says, once it starts, that it keeps nothing here. */
  async function deviceKeepingNoRecipes(state: 'unavailable' | 'refused'): Promise<TestDevice> {
    const device = await testDevice({ OstelUser: '{"prenom":"Ici","need":900}' }, NOW);
    // The worker ignores what it is sent. It reports its state to each message listener on a later
    // turn of the event loop, as a real worker would, so the connection can finish its own set-up
    // first.
    const worker = {
      postMessage: () => {},
      addEventListener: (type: string, listener: (event: Event) => void) => {
        if (type === 'message')
          setTimeout(() => listener({ data: { kind: 'state', state } } as MessageEvent), 0);
      },
    };
    const recipes = new Recipe(new RecipeConnection(() => worker, vi.fn()), vi.fn());
    // The recipes are replaced in both places because snapshot reads device.recipes while the
    // restore goes through deps.recipes. Changing one alone would test two different stores.
    return { ...device, recipes, deps: { ...device.deps, recipes } };
  }

  it.each(['unavailable', 'refused'] as const)(
    '%s: the restore is refused until the user agrees to leave the recipes out, then the rest comes back',
    async (state) => {
      const archive = await readArchive(await backupOf(await fullDevice()));
      const device = await deviceKeepingNoRecipes(state);
      expect(await recipesKeptHere(device.deps)).toBe(state);

      const before = await snapshot(device);
      // Without the user's agreement the restore stops before writing, even though the records
      // alone could have been restored.
      const refused = await restoreBackup(archive, device.deps);
      expect(refused.ok).toBe(false);
      expect(await snapshot(device)).toEqual(before);

      // The result mentions the recipes left out, so the screen can tell a partial restore from a
      // whole one.
      expect(await restoreBackup(archive, device.deps, { withoutRecipes: true })).toEqual({
        ok: true,
        recipesLeftOut: true,
      });
      // The store must hold the backup's records and its date and nothing more: the user "Ici"
      // that the device had before is replaced.
      const expected = new Map(Object.entries(stored(RECORDS)));
      expected.set(KEYS.lastBackup, NOW.toISOString());
      expect(device.memory.data).toEqual(expected);
      // No photograph is written for recipes that are not there.
      expect(device.photos.files.size).toBe(0);
    },
  );

  it('a browser that keeps recipes restores them even when the user was ready to leave them out', async () => {
    const archive = await readArchive(await backupOf(await fullDevice()));
    const target = await testDevice({}, NOW);
    expect(await recipesKeptHere(target.deps)).toBe('kept');
    // The option is a permission and not an order: where recipes can be kept they are restored,
    // and the result carries no mark that they were left out.
    expect(await restoreBackup(archive, target.deps, { withoutRecipes: true })).toEqual({ ok: true });
    expect(await target.recipes.getEntries()).toHaveLength(3);
    expect(target.photos.files.size).toBe(2);
  });
});

describe('photographs no recipe shows', () => {
  it('are removed once more than a day old; those a recipe shows, and young ones, stay', async () => {
    const device = await fullDevice();
    const day = 24 * 60 * 60 * 1000;
    // One file was changed two days ago and the other twelve hours ago, on either side of the
    // one-day limit.
    for (const [name, age] of [
      ['1600000000000.jpg', 2 * day],
      ['1700000009999.jpg', day / 2],
    ] as const) {
      device.photos.files.set(name, JPEG(5));
      // Age is taken from the time of change and not from the digits in the name. Read as
      // milliseconds, both names lie years before NOW, yet the second photograph stays.
      device.photos.modified.set(name, NOW.getTime() - age);
    }
    // At thirty days this one is well past the limit, so only the recipe that shows it can be what
    // keeps it.
    device.photos.modified.set(GRATIN, NOW.getTime() - 30 * day);
    const removed = await sweepUnusedPhotos({
      recipes: device.recipes,
      photos: device.photos,
      now: () => NOW,
    });
    expect(removed).toBe(1);
    expect([...device.photos.files.keys()].sort()).toEqual([GRATIN, FLAN, '1700000009999.jpg'].sort());
  });

  it('are all kept while the recipes cannot be read', async () => {
    const device = await fullDevice();
    device.photos.files.set('1.jpg', JPEG(5));
    // A time of 0 is 1970, so age gives no reason to keep the file; only the unreadable recipes
    // do.
    device.photos.modified.set('1.jpg', 0);
    // A null from getEntries means that the recipes could not be read, which is not the same as
    // having none. Taking it for an empty list would delete the photographs of every recipe.
    const unread = { state: 'ready' as const, getEntries: async () => null };
    expect(await sweepUnusedPhotos({ recipes: unread, photos: device.photos, now: () => NOW })).toBe(0);
    expect(device.photos.files.has('1.jpg')).toBe(true);
  });
});

describe('deleting a recipe', () => {
  it('removes the row and its photograph, but not a photograph another recipe shows', async () => {
    const device = await fullDevice();
    const rows = (await device.recipes.getEntries())!;
    const gratin = rows.find((r) => r.title === 'Gratin de carottes')!;
    const flan = rows.find((r) => r.title === HOSTILE)!;
    // This second recipe shows the same photograph as the one titled HOSTILE, so FLAN has two
    // users when that recipe is deleted.
    await device.recipes.saveEntryWithId(
      formatRecipe('Copie', photoLocation(FLAN), '', '', '', null, [], ''),
    );

    expect(await removeRecipe(gratin.id, device.deps)).toBe(true);
    expect(device.photos.files.has(GRATIN)).toBe(false);
    expect(await removeRecipe(flan.id, device.deps)).toBe(true);
    // The row is gone, but "Copie" still shows the photograph, so the file stays.
    expect(device.photos.files.has(FLAN)).toBe(true);
    expect((await device.recipes.getEntries())!.map((r) => r.title)).toEqual(['Copie', 'Smoothie']);
    // A second removal of the same id finds no row and answers false instead of reporting a
    // success.
    expect(await removeRecipe(gratin.id, device.deps)).toBe(false);
  });
});

describe('records replacement', () => {
  it('removes backed-up keys the backup lacks and keeps every other key', () => {
    const store = new MemoryStore({ OstelData_2019: '{}', other: 'x' });
    // OstelData_2019 is a backed-up key that the new values lack, so it goes; the key named other
    // is outside the backup and stays. The value 05 is written as bare text, without JSON quotes.
    expect(replaceRecords(memoryRecords(store, () => new Date()).store, { daySelect: '05' })).toBe(true);
    expect([...store.data.entries()]).toEqual([
      ['other', 'x'],
      ['daySelect', '05'],
    ]);
  });
});

describe('a restore after « Terminer » was refused and its undo too', () => {
  it('the held undo never reaches the restored history, nor the next write after it', async () => {
    const restored = { '3-3': 640, '3-1': 1250 };
    // The restored history has two days, so the manifest has to say 2, or the file would be
    // refused before the undo could be tested.
    const archive = await readArchive(
      file(
        zipOf({
          ...entries(),
          'manifest.json': manifest({ counts: { days: 2, recipes: 1, photos: 1 } }),
          'records.json': { OstelData_2027: restored },
        }),
      ),
    );
    // Today, 3 March, is still open with one entry, and the history has 400 for 1 March. The
    // backup gives that same day 1250, so a late undo would show at once.
    const device = await testDevice(
      stored({
        OstelTodayData: { ...(RECORDS.OstelTodayData as object), date: NOW.toISOString() },
        OstelData_2027: { '3-1': 400 },
      }),
      NOW,
    );
    // The history takes today's total, then the day's mark and the history's undo are refused.
    let writes = 0;
    const setItem = device.memory.setItem.bind(device.memory);
    // Write 1 stores the history with today's total, write 2 is the day's mark and write 3 the
    // attempt to take the history back. Both of these fail, and from write 4 on the storage works
    // again.
    device.memory.setItem = (key, value) => {
      writes += 1;
      if (writes === 2 || writes === 3) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    const { records } = device.deps;
    expect(records.day.finishDay(records.day.getOstelToday())).toBeNull();
    // Confirms that the situation is the intended one: the undo could not be written and is held
    // for later. Without this the test could pass with nothing pending.
    expect(records.store.hasPendingUndo()).toBe(true);

    expect(await restoreBackup(archive, device.deps)).toEqual({ ok: true });
    // An unrelated save follows because a held undo could also be applied at the next write, not
    // only during the restore.
    expect(
      records.profile.saveOstelUser({ prenom: 'Après', sexe: 2, age: '18', enceinte: 0, need: 900 }),
    ).toBe(true);
    expect(JSON.parse(device.memory.getItem('OstelData_2027')!)).toEqual(restored);
  });
});

describe('history as CSV', () => {
  it('gives one line per filed day, oldest first, with a decimal comma and the daily need', () => {
    // The years and days are given out of order so that sorting is really tested: as text, 3-2 and
    // 1-10 say nothing reliable about dates. The key 2-30 is no day of the calendar and gets no
    // line.
    const csv = historyCsv(
      { OstelData_2027: { '3-2': 16.795, '1-10': 900 }, OstelData_2026: { '12-31': 1002.25, '2-30': 5 } },
      1200,
    );
    // The byte order mark lets spreadsheet programs recognise UTF-8, which accented text needs.
    expect(csv.startsWith('\ufeff')).toBe(true);
    // Totals are rounded to one decimal, so 1002.25 gives 1002,3 and 16.795 gives 16,8, while 900
    // stays whole. The empty last item comes from the line break that ends the file.
    expect(csv.slice(1).split('\r\n')).toEqual([
      'date;calcium (mg);besoin quotidien (mg)',
      '2026-12-31;1002,3;1200',
      '2027-01-10;900;1200',
      '2027-03-02;16,8;1200',
      '',
    ]);
  });

  it('leaves the need empty while no profile gives one', () => {
    // A need of 0 means that none is known and leaves the field empty, whereas a total of 0 is a
    // real value and is written as 0.
    expect(historyCsv({ OstelData_2027: { '1-1': 0 } }, 0)).toBe(
      '\ufeffdate;calcium (mg);besoin quotidien (mg)\r\n2027-01-01;0;\r\n',
    );
  });
});

describe('the backup reminder', () => {
  const day = 24 * 60 * 60 * 1000;
  const now = new Date('2027-03-03T10:00:00Z');
  const ago = (days: number | null) => (days === null ? null : new Date(now.getTime() - days * day));
  // The rows stand on both sides of each limit: 15 filed days, 30 days since the backup and 7
  // since the last note, each limit itself included. A null means that it never happened and does
  // not hold the reminder back.
  it.each([
    [14, null, null, false],
    [15, null, null, true],
    [15, 29, null, false],
    [15, 30, null, true],
    [15, null, 6, false],
    [15, 40, 7, true],
  ])('%i filed days, backup %s days ago, last note %s days ago: %s', (filedDays, backup, note, due) => {
    expect(reminderDue({ filedDays, lastBackup: ago(backup), lastReminder: ago(note), now })).toBe(due);
  });

  it('shows once on a device with 15 filed days over two years, then not again within the week', () => {
    // Builds n totals of 100 on the first n days of the month; days(5, 1) gives the keys 1-1 to
    // 1-5.
    const days = (n: number, month: number) =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [`${month}-${i + 1}`, 100]));
    // Ten days in one year and five in the next reach 15 only when added together, so counting a
    // single year would never show the reminder. The backup is 31 days old, past its own limit.
    const store = new MemoryStore({
      OstelData_2026: JSON.stringify(days(10, 12)),
      OstelData_2027: JSON.stringify(days(5, 1)),
      [KEYS.lastBackup]: ago(31)!.toISOString(),
    });
    const records = memoryRecords(store, () => now);
    expect(takeBackupReminder(records, now)).toBe(true);
    // Taking the reminder also stores its time, and that stored time is what silences it in the
    // next call.
    expect(store.getItem(KEYS.reminder)).toBe(now.toISOString());
    expect(takeBackupReminder(records, new Date(now.getTime() + 6 * day))).toBe(false);
    // Seven full days after the note it is due again. The refused call on day 6 must not have
    // moved the stored time, or this one would come only a day after it.
    expect(takeBackupReminder(records, new Date(now.getTime() + 7 * day))).toBe(true);
    // Read without writing: no empty history was stored for the years looked at.
    expect(
      store
        .keys()
        .filter((key) => key.startsWith('OstelData_'))
        .sort(),
    ).toEqual(['OstelData_2026', 'OstelData_2027']);
  });
});
