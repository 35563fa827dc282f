/** This device's own dates around its backups: the last one made, and the reminder's last showing. */
import type { GuardedStore } from './store';
import { RECORDS, type StoredRecord } from './table';

export class BackupDatesRecord {
  constructor(private readonly store: GuardedStore) {}

  /** When the last backup was made (or restored), or null when never or unreadable. */
  lastBackup(): Date | null {
    return this.date(RECORDS.lastBackup);
  }

  markBackedUp(date: Date): boolean {
    return this.store.putText(RECORDS.lastBackup, date.toISOString());
  }

  /** When the backup reminder was last shown, or null. */
  lastReminder(): Date | null {
    return this.date(RECORDS.reminder);
  }

  markReminded(date: Date): boolean {
    return this.store.putText(RECORDS.reminder, date.toISOString());
  }

  private date(record: StoredRecord): Date | null {
    const text = this.store.text(record);
    const date = text ? new Date(text) : null;
    return date && !Number.isNaN(date.getTime()) ? date : null;
  }
}
