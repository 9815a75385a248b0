import { t } from '@/core/util/i18n';

/** The kinds of absence; each value is also its JSON text and its title's translation key. */
export enum AbsenceType {
  sick = 'sick',
  vacation = 'vacation',
}

export const absenceTypes: readonly AbsenceType[] = [AbsenceType.sick, AbsenceType.vacation];

export const AbsenceTypeExtension = {
  title(type: AbsenceType): string {
    return t(type);
  },
  /** How a type text from the backend is shown: "sick" as sick, anything else as vacation. */
  fromText(text: string): AbsenceType {
    return text === 'sick' ? AbsenceType.sick : AbsenceType.vacation;
  },
};
