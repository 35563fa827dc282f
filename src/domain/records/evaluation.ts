/** The questionnaire's last result (`dernierDiagnostic`), for "Mon bilan". */
import { decodeLastDiagnostic, type LastDiagnostic } from '../decode';
import type { GuardedStore } from './store';
import { RECORDS } from './table';

export class EvaluationRecord {
  constructor(private readonly store: GuardedStore) {}

  /** The last result, or null when none was kept (or it is damaged). */
  lastDiagnostic(): LastDiagnostic | null {
    try {
      return decodeLastDiagnostic(JSON.parse(this.store.text(RECORDS.lastDiagnostic) ?? 'null'));
    } catch {
      return null;
    }
  }

  /** Keeps the result; a score that is not a plain positive number is not kept. */
  keepDiagnostic(score: string, at: Date): boolean {
    const kept = decodeLastDiagnostic({ score, date: at.toISOString() });
    return kept !== null && this.store.putText(RECORDS.lastDiagnostic, JSON.stringify(kept));
  }
}
