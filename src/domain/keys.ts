/**
 * The storage keys of every record the app keeps, in one table: the records, the backup's checks
 * and the change signal are all built from it.
 */
export const KEYS = {
  user: 'OstelUser',
  today: 'OstelTodayData',
  favoris: 'FavorisData',
  week: 'semaineselect',
  day: 'daySelect',
  month: 'monthSelect',
  year: 'yearSelect',
  statsPopup: 'canDisplayPopup',
  lastTips: 'dernierchoix',
  /** The period chosen on "Mon bilan". */
  bilanPeriod: 'bilanPeriode',
  /** The questionnaire's last result: `{"score":"572.7","date":"<ISO>"}`. */
  lastDiagnostic: 'dernierDiagnostic',
  /** The date of the last backup (ISO text); this device's own, never part of a backup. */
  lastBackup: 'derniereSauvegarde',
  /** When the backup reminder was last shown (ISO text); this device's own. */
  reminder: 'rappelSauvegarde',
} as const;

/** The yearly histories are stored under this prefix and the year's four digits. */
export const HISTORY_PREFIX = 'OstelData_';
const HISTORY_KEY = new RegExp(`^${HISTORY_PREFIX}(\\d{4})$`);

export function historyStorageKey(year: number | string): string {
  return `${HISTORY_PREFIX}${year}`;
}

/** The year of a yearly history's key, or null for any other key. */
export function historyYearOf(key: string): number | null {
  const match = HISTORY_KEY.exec(key);
  return match ? Number(match[1]) : null;
}

/** Keys that hold JSON records; the others hold plain text. */
export function isJsonKey(key: string): boolean {
  return (
    key === KEYS.user ||
    key === KEYS.today ||
    key === KEYS.favoris ||
    key === KEYS.lastDiagnostic ||
    historyYearOf(key) !== null
  );
}
