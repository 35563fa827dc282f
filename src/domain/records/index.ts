/**
 * The device-local records: one guarded store over the key-value store, and small typed records
 * over it, each one idea. Storage, clock and reporting are injected; nothing here touches the DOM.
 */
import type { Clock } from '../clock';
import type { KeyValueStore } from '../storage';
import type { UsageReporter } from '../usage';
import { BackupDatesRecord } from './backupDates';
import { ScreenChoices } from './choices';
import { DayRecord } from './day';
import { EvaluationRecord } from './evaluation';
import { FavouritesRecord } from './favourites';
import { HistoryRecord } from './history';
import { PastDays } from './past';
import { ProfileRecord } from './profile';
import { GuardedStore, type Log } from './store';
import { WeekRecord } from './week';

export type { BackupDatesRecord } from './backupDates';
export type { ScreenChoices } from './choices';
export { compareDays, type DayRead, type DayRecord, isOfAnotherDay, redateDay } from './day';
export type { EvaluationRecord } from './evaluation';
export type { FavouritesRecord } from './favourites';
export type { HistoryRecord } from './history';
export type { PastDays } from './past';
export type { ProfileRecord } from './profile';
export { GuardedStore, UNREADABLE_SUFFIX } from './store';
export {
  HISTORY_PREFIX,
  historyRecord,
  historyStorageKey,
  historyYearOf,
  isJsonKey,
  KEYS,
  RECORDS,
  type RecordTopic,
  recordOfKey,
  type StoredRecord,
  touches,
} from './table';
export { chosenDateOf, type WeekChoice, type WeekRecord } from './week';

interface RecordsDeps {
  store: KeyValueStore;
  clock: Clock;
  usage: UsageReporter;
  /** Where storage failures are told; the console by default. */
  log?: Log;
}

export class Records {
  /** The guarded store itself: the backup's way to every key, and the change signal. */
  readonly store: GuardedStore;
  readonly profile: ProfileRecord;
  /** The histories as their readers see them: a held day filed first. */
  readonly history: PastDays;
  readonly day: DayRecord;
  readonly week: WeekRecord;
  readonly favourites: FavouritesRecord;
  readonly evaluation: EvaluationRecord;
  readonly backupDates: BackupDatesRecord;
  readonly choices: ScreenChoices;

  constructor(deps: RecordsDeps) {
    const { clock, usage } = deps;
    this.store = new GuardedStore(
      deps.store,
      clock,
      deps.log ?? ((message, error) => console.error(message, error)),
    );
    this.profile = new ProfileRecord(this.store, usage);
    const history = new HistoryRecord(this.store, clock, usage);
    this.day = new DayRecord(this.store, history, clock);
    this.history = new PastDays(this.day, history);
    this.week = new WeekRecord(this.store, this.day, history, clock);
    this.favourites = new FavouritesRecord(this.store);
    this.evaluation = new EvaluationRecord(this.store);
    this.backupDates = new BackupDatesRecord(this.store);
    this.choices = new ScreenChoices(this.store);
  }

  /** The store as a backup or an export reads every key of it: a day still held is filed first. */
  filedStore(): GuardedStore {
    this.day.fileHeldDay();
    return this.store;
  }
}
