import type { AxiosResponse } from 'axios';

import type { AbsenceType } from '@/core/models/absence-type';
import { readJsonList } from '@/core/models/json-reader';
import { ApiHelper, type CallbackOptions } from '@/core/util/api-helper';
import { todayAt2359, writeDateTime } from '@/core/util/date-time';
import type { HttpClient } from '@/core/util/http-client';
import { log } from '@/core/util/log';

/**
 * A list answer read record by record. A failed request gives an empty list (the wrapper has
 * logged and reported it, and told `callbacks`); an answer that does not have the records' shape
 * fails the whole load. The debug line gives the count: the records hold people's names.
 */
export async function loadList<T>(
  request: Promise<AxiosResponse<unknown>>,
  record: string,
  read: (json: unknown) => T,
  { debugPrefix, callbacks }: { debugPrefix?: string; callbacks?: CallbackOptions } = {},
): Promise<T[]> {
  const response = await ApiHelper.callWithTryCatch(request, callbacks);
  if (!response) return [];
  const list = readJsonList(record, response.data, read);
  if (debugPrefix) log.debug(`${debugPrefix}${list.length} records`);
  return list;
}

/** The header that lets the backend answer a write sent again with its first outcome. */
export function idempotencyHeaders(key: string | undefined): Record<string, string> | undefined {
  return key === undefined ? undefined : { 'Idempotency-Key': key };
}

/** A new absence: a child's (with its `childId`) or the staff member's own (without). */
export interface NewAbsence {
  type: AbsenceType;
  description: string;
  childId?: number;
  /** From now unless given. */
  startAt?: Date;
  /** To today 23:59 unless given. */
  endAt?: Date;
}

/** Backend requests for absences, children's and staff members' alike. */
export class AbsenceService {
  constructor(private readonly client: HttpClient) {}

  async request(
    { type, description, childId, startAt, endAt }: NewAbsence,
    callbacks: CallbackOptions = {},
    { now = new Date(), idempotencyKey }: { now?: Date; idempotencyKey?: string } = {},
  ): Promise<void> {
    const path = childId === undefined ? '/staff/absences' : `/children/${childId}/absences`;
    const body = {
      type,
      description,
      start_at: writeDateTime(startAt ?? now),
      end_at: writeDateTime(endAt ?? todayAt2359(now)),
    };
    await ApiHelper.callWithTryCatch(
      this.client.post(path, body, { headers: idempotencyHeaders(idempotencyKey) }),
      callbacks,
    );
  }

  /** Cancels a child's absence: the backend drops it when it has not begun, else ends it now. */
  async cancel(childId: number, absenceId: number, callbacks: CallbackOptions = {}): Promise<void> {
    await ApiHelper.callWithTryCatch(this.client.delete(`/children/${childId}/absences/${absenceId}`), callbacks);
  }

  /** Moves a child's absence's end earlier, to `endAt`. */
  async shorten(childId: number, absenceId: number, endAt: Date, callbacks: CallbackOptions = {}): Promise<void> {
    await ApiHelper.callWithTryCatch(
      this.client.put(`/children/${childId}/absences/${absenceId}`, { end_at: writeDateTime(endAt) }),
      callbacks,
    );
  }
}
