import type { AppUser } from '@/core/models/app-user';
import { MyPreferences } from '@/core/storage/preferences';

import { ObservableState } from './observable-state';

/** The central state of the session: the logged-in user and the childcare records. */
export class AppDataProvider extends ObservableState {
  user: AppUser | undefined;

  constructor() {
    super();
    void this._readStoredUser();
  }

  /** Ends the session. */
  logout(_options: { resetTokensOnly?: boolean } = {}): void {}

  private async _readStoredUser(): Promise<void> {
    this.user = await MyPreferences.getLoggedInUser();
  }
}
