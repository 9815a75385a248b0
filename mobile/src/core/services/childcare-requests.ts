import type { AxiosResponse } from 'axios';

import type { AbsenceType } from '@/core/models/absence-type';
import { readJsonList } from '@/core/models/json-reader';
import { ApiHelper, type CallbackOptions } from '@/core/util/api-helper';
import { todayAt2359, writeDateTime } from '@/core/util/date-time';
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

/** The body of a child's or a staff member's absence: from now to today 23:59 unless given. */
export function absenceBody(
  type: AbsenceType,
  description: string,
  startAt: Date | undefined,
  endAt: Date | undefined,
  now: Date = new Date(),
): Record<string, unknown> {
  return {
    type,
    description,
    start_at: writeDateTime(startAt ?? now),
    end_at: writeDateTime(endAt ?? todayAt2359(now)),
  };
}
