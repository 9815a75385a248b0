import type { TodayRegister } from '@/core/models/today-register';
import type { VacationRequestToAnswer } from '@/core/models/vacation-request-to-answer';
import { ApiService } from '@/core/services/api-service';
import type { ActionResult } from '@/core/util/action-result';
import { t } from '@/core/util/i18n';

import { AppDataProvider, outcomeOf } from './app-data-provider';
import { ObservableState } from './observable-state';
import { ServiceLocator } from './service-locator';
import { SessionEnd } from './session-end';

/**
 * A staff member's day: the register of the institution's children and colleagues, and for the
 * head of the institution the staff's vacation requests still to answer.
 */
export class StaffDayState extends ObservableState {
  register: TodayRegister | undefined;
  /** Whether the last load of the register failed; the register shown before stays. */
  registerFailed = false;
  vacationRequests: readonly VacationRequestToAnswer[] = [];

  private get _api(): ApiService {
    return ServiceLocator.get(ApiService);
  }

  /** Loads today's register (and the requests, for the head); loads overlap and the last answer wins. */
  async load(): Promise<void> {
    const sameSession = SessionEnd.current();
    const isHead = ServiceLocator.get(AppDataProvider).user?.isAdministration === true;
    let failed = false;
    const [register, requests] = await Promise.all([
      this._api.employee.loadTodayRegister(new Date(), { onError: () => (failed = true) }),
      isHead ? this._api.employee.loadVacationRequestsToAnswer() : Promise.resolve([]),
    ]);
    if (!sameSession()) return;
    if (register) this.register = register;
    this.registerFailed = failed;
    this.vacationRequests = requests;
    this.notifyListeners();
  }

  /** Approves or declines a request; the list is reloaded whatever the answer (another head may have answered). */
  async answerVacationRequest(requestId: number, approve: boolean, note: string): Promise<ActionResult> {
    const sameSession = SessionEnd.current();
    const result = await outcomeOf(
      (callbacks) => this._api.employee.answerVacationRequest(requestId, { approve, note }, callbacks),
      t('vacation_request_answered_elsewhere'),
    );
    if (sameSession()) await this.load();
    return result;
  }

  override forgetSession(): void {
    this.register = undefined;
    this.registerFailed = false;
    this.vacationRequests = [];
  }
}
