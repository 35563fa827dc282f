/**
 * Every record the app keeps, one row each: its storage key, whether it is stored as JSON or as
 * plain text, and how a backup checks it (none for this device's own dates, which a backup never
 * carries). The key list, the JSON keys, the change topics and the backup's checks all come from
 * here: a new stored record is one row.
 */
import {
  type Check,
  checkBilanPeriod,
  checkDay,
  checkDaySelection,
  checkEntryList,
  checkHistory,
  checkLastDiagnostic,
  checkMonthSelection,
  checkTipsChoice,
  checkUser,
  checkYearSelection,
  selection,
} from './checks';

export interface StoredRecord {
  readonly key: string;
  readonly json: boolean;
  /** How a backup checks and decodes it; null for what a backup never holds. */
  readonly check: Check | null;
}

const json = (key: string, check: Check | null): StoredRecord => ({ key, json: true, check });
const text = (key: string, check: Check | null): StoredRecord => ({ key, json: false, check });

export const RECORDS = {
  user: json('OstelUser', checkUser),
  today: json('OstelTodayData', checkDay),
  favoris: json('FavorisData', checkEntryList),
  // The week label holds one entity ("&nbsp;") and never markup of its own.
  week: text('semaineselect', selection(/^[^<>]{0,200}$/)),
  day: text('daySelect', checkDaySelection),
  month: text('monthSelect', checkMonthSelection),
  year: text('yearSelect', checkYearSelection),
  statsPopup: text('canDisplayPopup', selection(/^(?:yes|no)?$/)),
  lastTips: text('dernierchoix', checkTipsChoice),
  /** The period chosen on "Mon bilan". */
  bilanPeriod: text('bilanPeriode', checkBilanPeriod),
  /** The questionnaire's last result: `{"score":"572.7","date":"<ISO>"}`. */
  lastDiagnostic: json('dernierDiagnostic', checkLastDiagnostic),
  /** The date of the last backup (ISO text); this device's own, never part of a backup. */
  lastBackup: text('derniereSauvegarde', null),
  /** When the backup reminder was last shown (ISO text); this device's own. */
  reminder: text('rappelSauvegarde', null),
} as const satisfies Record<string, StoredRecord>;

/** The yearly histories: one record a year, under this prefix and the year's four digits. */
export const HISTORY_PREFIX = 'OstelData_';
const HISTORY_KEY = new RegExp(`^${HISTORY_PREFIX}(\\d{4})$`);

type Table = typeof RECORDS;
type RecordName = keyof Table;

/** The storage key of every fixed record, by name. */
export const KEYS = Object.fromEntries(Object.entries(RECORDS).map(([name, row]) => [name, row.key])) as {
  readonly [N in RecordName]: Table[N]['key'];
};

/** What a screen follows of the stored records: a record of the table, or every yearly history. */
export type RecordTopic = RecordName | 'history';

export function historyStorageKey(year: number | string): string {
  return `${HISTORY_PREFIX}${year}`;
}

/** The record of a year's history. */
export function historyRecord(year: number | string): StoredRecord {
  return { key: historyStorageKey(year), json: true, check: checkHistory };
}

/** The year of a yearly history's key, or null for any other key. */
export function historyYearOf(key: string): number | null {
  const match = HISTORY_KEY.exec(key);
  return match ? Number(match[1]) : null;
}

const BY_KEY = new Map<string, StoredRecord>(Object.values(RECORDS).map((row) => [row.key, row]));

/** The row of a stored key, the yearly histories included; null for a key the app does not own. */
export function recordOfKey(key: string): StoredRecord | null {
  const year = historyYearOf(key);
  return year !== null ? historyRecord(year) : (BY_KEY.get(key) ?? null);
}

/** Keys that hold JSON records; the others hold plain text. */
export function isJsonKey(key: string): boolean {
  return recordOfKey(key)?.json === true;
}

/** Whether a change of this key (null: everything, as when storage is cleared) touches one of the topics. */
export function touches(topics: readonly RecordTopic[], key: string | null): boolean {
  if (key === null) return true;
  return topics.some((topic) => (topic === 'history' ? key.startsWith(HISTORY_PREFIX) : KEYS[topic] === key));
}
