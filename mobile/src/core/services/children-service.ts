import { Absence } from '@/core/models/absence';
import { AppUser } from '@/core/models/app-user';
import { CheckIn } from '@/core/models/check-in';
import { ApiHelper, type CallbackOptions } from '@/core/util/api-helper';
import { writeDateTime } from '@/core/util/date-time';
import type { HttpClient } from '@/core/util/http-client';
import { log } from '@/core/util/log';

import { idempotencyHeaders, loadList } from './childcare-requests';

/** A body as a debug line, in the form {key: value, …}. */
function describeBody(body: Record<string, unknown>): string {
  return `{${Object.entries(body)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

/** Backend requests for children, check-ins and child absences. */
export class ChildrenService {
  constructor(protected readonly client: HttpClient) {}

  loadChildren(): Promise<AppUser[]> {
    return loadList(this.client.get('/children'), 'AppUser', AppUser.fromJson, {
      debugPrefix: 'Response ~ Children: ',
    });
  }

  loadCheckIns(callbacks: CallbackOptions = {}): Promise<CheckIn[]> {
    return loadList(this.client.get('/check_ins'), 'CheckIn', CheckIn.fromJson, {
      debugPrefix: 'Response ~ CheckIns: ',
      callbacks,
    });
  }

  /**
   * Without `userId` the backend checks in the logged-in user, so the member is left out.
   * `callbacks` tell the caller whether the backend took it (the check-in sheet reports a failure).
   */
  async checkIn(
    checkInAt: Date,
    userId: number | undefined,
    expectedCheckOutAt: Date | undefined,
    pickupPersonName: string,
    callbacks: CallbackOptions = {},
    idempotencyKey?: string,
  ): Promise<void> {
    const body = {
      ...(userId === undefined ? {} : { user_id: userId }),
      check_in_at: writeDateTime(checkInAt),
      expected_check_out_at: expectedCheckOutAt ? writeDateTime(expectedCheckOutAt) : null,
      pickup_person_name: pickupPersonName,
    };
    // The pick-up person's name is personal data and stays out of the log.
    const { pickup_person_name: _name, ...loggable } = body;
    log.debug(describeBody(loggable));
    await ApiHelper.callWithTryCatch(
      this.client.post('/check_ins', body, { headers: idempotencyHeaders(idempotencyKey) }),
      callbacks,
    );
  }

  async checkOut(
    checkOutAt: Date,
    userId: number,
    callbacks: CallbackOptions = {},
    idempotencyKey?: string,
  ): Promise<void> {
    await ApiHelper.callWithTryCatch(
      this.client.post(
        `/check_ins/${userId}/checkout`,
        { check_out_at: writeDateTime(checkOutAt) },
        { headers: idempotencyHeaders(idempotencyKey) },
      ),
      callbacks,
    );
  }

  loadAbsenceForChild(childId: number, callbacks: CallbackOptions = {}): Promise<Absence[]> {
    return loadList(this.client.get(`/children/${childId}/absences`), 'Absence', Absence.fromJson, { callbacks });
  }
}
