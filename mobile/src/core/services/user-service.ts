import { AppUser } from '@/core/models/app-user';
import type { CallbackOptions } from '@/core/util/api-helper';
import { failureMessage } from '@/core/util/failure-message';
import type { HttpClient } from '@/core/util/http-client';
import { HttpError } from '@/core/util/http-error';
import type { SupportedLanguage } from '@/core/util/i18n';
import { log } from '@/core/util/log';

/** Backend requests for the logged-in user's record. Failures are logged only, never reported. */
export class UserService {
  constructor(protected readonly client: HttpClient) {}

  async loadUser(): Promise<AppUser | undefined> {
    try {
      const response = await this.client.get('/user');
      return AppUser.fromJson(response.data);
    } catch (failure) {
      if (failure instanceof HttpError) log.debug(`${failure.name} UserService.loadUser: ${failure.toString()}`);
      else log.debug(`UserService.loadUser: ${String(failure)} ${failure instanceof Error ? failure.stack : ''}`);
      return undefined;
    }
  }

  async updateUser(user: AppUser): Promise<void> {
    const body = {
      name: user.name,
      email: user.email,
      gender: user.userInformation.gender,
      phone: user.userInformation.phone ?? null,
      address: user.userInformation.address,
      stripe_customer_id: user.stripeCustomerId ?? null,
    };
    try {
      await this.client.post('/user', body);
    } catch (failure) {
      if (failure instanceof HttpError) log.debug(`${failure.name} UserService.updateUser: ${failure.toString()}`);
      else log.debug(`UserService.updateUser: ${String(failure)}`);
    }
  }

  /** What the backend writes to the user in and how pushes show; the updated record, or nothing when it failed. */
  async saveReaderSettings(settings: {
    language?: SupportedLanguage;
    lock_screen_previews?: boolean;
  }): Promise<AppUser | undefined> {
    try {
      return AppUser.fromJson((await this.client.post('/user', settings)).data);
    } catch (failure) {
      if (failure instanceof HttpError)
        log.debug(`${failure.name} UserService.saveReaderSettings: ${failure.toString()}`);
      else log.debug(`UserService.saveReaderSettings: ${String(failure)}`);
      return undefined;
    }
  }

  /**
   * Sets a new password; the backend ends the account's other sessions. A refusal is the user's
   * to mend (a mistyped current password), so it reaches `onError` and no crash report.
   */
  async changePassword(
    currentPassword: string,
    newPassword: string,
    { onSuccess, onError }: Required<CallbackOptions>,
  ): Promise<void> {
    try {
      await this.client.post('/user', { current_password: currentPassword, password: newPassword });
    } catch (failure) {
      if (failure instanceof HttpError && failure.canceled) return;
      onError(failureMessage(failure), failure instanceof HttpError ? failure : undefined);
      return;
    }
    onSuccess();
  }
}
