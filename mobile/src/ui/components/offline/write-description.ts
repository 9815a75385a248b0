import type { WaitingWrite } from '@/core/storage/waiting-write';
import { formatPeriod, parseDateTime } from '@/core/util/date-time';
import { t } from '@/core/util/i18n';
import { shownTime } from '@/ui/components/childcare/check-in/check-in-state';

function whenOf(write: WaitingWrite): string {
  if (write.kind === 'absence') return formatPeriod(parseDateTime(write.startAt), parseDateTime(write.endAt));
  return shownTime(parseDateTime(write.time));
}

/** A write in words, with whose it is, for the marks and the refusals. */
export function describeWrite(write: WaitingWrite): string {
  const keys = { checkIn: 'write_check_in', checkOut: 'write_check_out', absence: 'write_absence' };
  return t(keys[write.kind], write.personName, whenOf(write));
}

/**
 * A write that a session's end dropped, without whose it is: the notice comes after the session
 * ended, where nobody's name is shown any more.
 */
export function describeDroppedWrite(write: WaitingWrite): string {
  const keys = { checkIn: 'dropped_check_in', checkOut: 'dropped_check_out', absence: 'dropped_absence' };
  return t(keys[write.kind], whenOf(write));
}
