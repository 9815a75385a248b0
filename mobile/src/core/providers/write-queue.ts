import { ApiService } from '@/core/services/api-service';
import { MyPreferences } from '@/core/storage/preferences';
import type { WaitingWrite } from '@/core/storage/waiting-write';
import { parseDateTime } from '@/core/util/date-time';
import { failureMessage } from '@/core/util/failure-message';
import type { HttpError } from '@/core/util/http-error';
import { t } from '@/core/util/i18n';

import { ObservableState } from './observable-state';
import { ServiceLocator } from './service-locator';
import { SessionEnd } from './session-end';

/** A write the backend refused, with the reason to show. */
export interface RefusedWrite {
  write: WaitingWrite;
  reason: string;
}

type Delivery = { outcome: 'sent' } | { outcome: 'waiting' } | { outcome: 'refused'; reason: string };

/** Whether a failure means "try again later" (no answer, or a backend in trouble) rather than "no". */
function isPassing(failure: HttpError | undefined): boolean {
  const status = failure?.response?.status;
  return status === undefined || status >= 500 || status === 408 || status === 429;
}

/** A 401 here is no wrong password: the session's own end (if it was one) is under way. */
function refusalReason(write: WaitingWrite, failure: HttpError | undefined): string {
  const status = failure?.response?.status;
  if (status === 409) return t(write.kind === 'absence' ? 'absence_already_registered' : 'check_in_changed_elsewhere');
  return status === 401 ? t('error_reported') : failureMessage(failure);
}

/**
 * The session user's check-ins, check-outs and absences on their way to the backend, kept on
 * the device (surviving a restart) until it took or refused each, and sent in the order they
 * were made. Each carries its idempotency key every time it is sent, so that one that arrived
 * before its answer was lost is not written twice. A session's end drops them, after the user
 * has been shown what was not sent (`dropped`).
 */
export class WriteQueue extends ObservableState {
  waiting: readonly WaitingWrite[] = [];
  refused: readonly RefusedWrite[] = [];
  /** What the last session's end dropped unsent, until the user has read it. */
  dropped: readonly WaitingWrite[] = [];
  private _userId: number | undefined;
  private _sending: Promise<void> = Promise.resolve();

  private get _api(): ApiService {
    return ServiceLocator.get(ApiService);
  }

  /**
   * Takes up the stored queue of `userId` (after a restart); a queue stored for anyone else is
   * not theirs to send and is forgotten.
   */
  async open(userId: number): Promise<void> {
    if (this._userId === userId) return;
    const sameSession = SessionEnd.current();
    const stored = await MyPreferences.waitingWrites();
    if (!sameSession()) return;
    this._userId = userId;
    if (stored && stored.userId !== userId) await MyPreferences.forgetWaitingWrites();
    const own = stored?.userId === userId ? stored.writes : [];
    const known = new Set(this.waiting.map((write) => write.key));
    this.waiting = [...own.filter((write) => !known.has(write.key)), ...this.waiting];
    this.notifyListeners();
  }

  async add(userId: number, write: WaitingWrite): Promise<void> {
    if (this._userId !== userId) await this.open(userId);
    this.waiting = [...this.waiting, write];
    this.notifyListeners();
    await this._store();
  }

  /**
   * Sends the waiting writes in order, one run at a time; a run stops at the first that cannot
   * be delivered, so that none overtakes an earlier one. Resolves with those settled (taken or
   * refused), whose records are then worth reading again.
   */
  send(): Promise<WaitingWrite[]> {
    let settled: WaitingWrite[] = [];
    const run = this._sending.then(async () => {
      settled = await this._sendAll();
    });
    this._sending = run.catch(() => {});
    return run.then(() => settled);
  }

  isWaitingFor(personId: number): boolean {
    return this.waiting.some((write) => write.kind !== 'absence' && write.personId === personId);
  }

  /** The absences waiting for a child, or for the staff member themselves without `childId`. */
  waitingAbsences(childId: number | undefined): WaitingWrite[] {
    return this.waiting.filter((write) => write.kind === 'absence' && write.childId === childId);
  }

  /** Takes the refusal of one write out of the list, for the caller that shows it itself. */
  takeRefusal(key: string): string | undefined {
    const refusal = this.refused.find((entry) => entry.write.key === key);
    if (!refusal) return undefined;
    this.dismissRefusal(key);
    return refusal.reason;
  }

  dismissRefusal(key: string): void {
    this.refused = this.refused.filter((entry) => entry.write.key !== key);
    this.notifyListeners();
  }

  dismissDropped(): void {
    this.dropped = [];
    this.notifyListeners();
  }

  /** The writes are dropped, on the device too; those not sent are kept in `dropped` to be shown. */
  override forgetSession(): void {
    const unsent = this.waiting;
    this.waiting = [];
    this.refused = [];
    this._userId = undefined;
    if (unsent.length > 0) this.dropped = unsent;
    void MyPreferences.waitingWrites().then(async (stored) => {
      // Stored for a session that ended before it was taken up (its token was refused at start).
      if (unsent.length === 0 && stored && stored.writes.length > 0) {
        this.dropped = stored.writes;
        this.notifyListeners();
      }
      await MyPreferences.forgetWaitingWrites();
    });
  }

  private async _sendAll(): Promise<WaitingWrite[]> {
    const sameSession = SessionEnd.current();
    const settled: WaitingWrite[] = [];
    for (;;) {
      const write = this.waiting[0];
      if (!write || !sameSession()) return settled;
      const delivery = await this._deliver(write);
      if (!sameSession() || delivery.outcome === 'waiting') return settled;
      settled.push(write);
      this.waiting = this.waiting.filter((entry) => entry.key !== write.key);
      if (delivery.outcome === 'refused') this.refused = [...this.refused, { write, reason: delivery.reason }];
      this.notifyListeners();
      await this._store();
    }
  }

  private async _deliver(write: WaitingWrite): Promise<Delivery> {
    let delivery: Delivery = { outcome: 'waiting' };
    const callbacks = {
      onSuccess: () => (delivery = { outcome: 'sent' }),
      onError: (_message: string | undefined, failure?: HttpError) => {
        if (isPassing(failure)) return;
        delivery = { outcome: 'refused', reason: refusalReason(write, failure) };
      },
    };
    const { children, absences } = this._api;
    if (write.kind === 'checkIn') {
      const person = write.isEmployee ? undefined : write.personId;
      const expected = write.expectedCheckOutAt === undefined ? undefined : parseDateTime(write.expectedCheckOutAt);
      await children.checkIn(parseDateTime(write.time), person, expected, write.pickupPersonName, callbacks, write.key);
    } else if (write.kind === 'checkOut') {
      await children.checkOut(parseDateTime(write.time), write.personId, callbacks, write.key);
    } else {
      const { type, message, childId } = write;
      const period = { startAt: parseDateTime(write.startAt), endAt: parseDateTime(write.endAt) };
      await absences.request({ type, description: message, childId, ...period }, callbacks, {
        idempotencyKey: write.key,
      });
    }
    return delivery;
  }

  private async _store(): Promise<void> {
    if (this._userId === undefined) return;
    await MyPreferences.saveWaitingWrites({ userId: this._userId, writes: this.waiting });
  }
}
