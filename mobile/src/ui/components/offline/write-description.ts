import type { WaitingWrite } from '@/core/storage/waiting-write';
import { formatPeriod, parseDateTime } from '@/core/util/date-time';
import { t } from '@/core/util/i18n';
import { shownTime } from '@/ui/components/childcare/check-in/check-in-state';

/** A write in words, for the marks, the refusals and the notice of writes dropped unsent. */
export function describeWrite(write: WaitingWrite): string {
  if (write.kind === 'absence') {
    return t('write_absence', write.personName, formatPeriod(parseDateTime(write.startAt), parseDateTime(write.endAt)));
  }
  const key = write.kind === 'checkIn' ? 'write_check_in' : 'write_check_out';
  return t(key, write.personName, shownTime(parseDateTime(write.time)));
}
