import { AbsenceType } from '@/core/models/absence-type';
import { t } from '@/core/util/i18n';

/** What the user has entered in the absence sheet so far. */
export interface AbsenceForm {
  type: AbsenceType;
  message: string;
  fromDate: Date | undefined;
  toDate: Date | undefined;
}

export const emptyAbsenceForm: AbsenceForm = {
  type: AbsenceType.sick,
  message: '',
  fromDate: undefined,
  toDate: undefined,
};

/** Both dates are chosen and the period runs backwards. */
export function errorOnDate({ fromDate, toDate }: AbsenceForm): boolean {
  return fromDate !== undefined && toDate !== undefined && fromDate.getTime() > toDate.getTime();
}

export function isSendEnabled(form: AbsenceForm): boolean {
  if (form.type === AbsenceType.sick) return true;
  return form.fromDate !== undefined && form.toDate !== undefined && !errorOnDate(form);
}

/** Staff ask for vacation and wait for a decision; parents register it directly. */
export function buttonText(type: AbsenceType, isEmployee: boolean): string {
  if (type === AbsenceType.sick) return t('register_sickness');
  return t(isEmployee ? 'request_vacation' : 'register_vacation');
}

/**
 * The dates the picker offers: from three months back (a day the month lacks carries over, so
 * 31 May gives 2 March) to six years ahead, both as local midnights.
 */
export function selectableDates(now: Date = new Date()): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear(), now.getMonth() - 3, now.getDate()),
    last: new Date(now.getFullYear() + 6, now.getMonth(), now.getDate()),
  };
}
