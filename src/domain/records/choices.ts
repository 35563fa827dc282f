/**
 * What screens remember of the user's choices between visits: the tips list to come back to, the
 * statistics' help skipped once after the week picker, and the period of "Mon bilan".
 */
import type { GuardedStore } from './store';
import { RECORDS } from './table';

/** Stored by the week picker's way in: the statistics' help skips the next return. */
const SKIP_HELP = 'no';
const HELP_SKIPPED = 'yes';

export class ScreenChoices {
  constructor(private readonly store: GuardedStore) {}

  /** The tips list a tip was opened from, used once: the next list screen follows its own route again. */
  takeTipsList(): string | null {
    const stored = this.store.text(RECORDS.lastTips);
    if (stored) this.store.putText(RECORDS.lastTips, '');
    return stored;
  }

  rememberTipsList(lid: string): boolean {
    return this.store.putText(RECORDS.lastTips, lid);
  }

  /** The statistics' help is skipped on the next return from the week picker. */
  skipHelpOnce(): boolean {
    return this.store.putText(RECORDS.statsPopup, SKIP_HELP);
  }

  /** Whether this showing of the statistics skips its help (once, after the week picker). */
  takeHelpSkip(): boolean {
    if (this.store.text(RECORDS.statsPopup) !== SKIP_HELP) return false;
    this.store.putText(RECORDS.statsPopup, HELP_SKIPPED);
    return true;
  }

  /** The period last chosen on "Mon bilan", as stored, or null. */
  bilanPeriod(): string | null {
    return this.store.text(RECORDS.bilanPeriod);
  }

  saveBilanPeriod(key: string): boolean {
    return this.store.putText(RECORDS.bilanPeriod, key);
  }
}
