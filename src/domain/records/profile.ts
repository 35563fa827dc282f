/** The user's profile (`OstelUser`): who the user is, and the daily need it sets. */
import { calciumNeed, defaultUser, type OstelUser } from '../calcium';
import { decodeUser } from '../decode';
import type { UsageReporter } from '../usage';
import type { GuardedStore } from './store';
import { RECORDS } from './table';

export class ProfileRecord {
  constructor(
    private readonly store: GuardedStore,
    private readonly usage: UsageReporter,
  ) {}

  /** The profile as stored (the default one, stored, when there is none); its sex and age are reported. */
  getOstelUser(): OstelUser {
    const stored = this.store.object(RECORDS.user);
    if (!stored) return this.deleteOstelUser();
    const user = decodeUser(stored);
    this.usage.report('set', 'dimension1', user.sexe);
    this.usage.report('set', 'dimension2', user.age);
    return user;
  }

  saveOstelUser(user: OstelUser): boolean {
    return this.store.put(RECORDS.user, user);
  }

  deleteOstelUser(): OstelUser {
    const user = defaultUser();
    this.saveOstelUser(user);
    return user;
  }

  getCalciumNeed(user: Pick<OstelUser, 'enceinte' | 'age'>): number {
    return calciumNeed(user);
  }

  /**
   * The profile when it gives a need to measure against (its sex and age reported, as a reading of
   * it reports them), else null; nothing is written, even when there is no profile at all.
   */
  userWithNeed(): OstelUser | null {
    const user = this.withNeed();
    if (!user) return null;
    this.usage.report('set', 'dimension1', user.sexe);
    this.usage.report('set', 'dimension2', user.age);
    return user;
  }

  /**
   * Whether a profile gives a need to measure against: the screens that compare with it send the
   * user to the profile first. Read without reporting or writing anything.
   */
  hasProfile(): boolean {
    return this.withNeed() !== null;
  }

  private withNeed(): OstelUser | null {
    const stored = this.store.object(RECORDS.user);
    const user = stored ? decodeUser(stored) : null;
    return user && user.need > 0 ? user : null;
  }
}
