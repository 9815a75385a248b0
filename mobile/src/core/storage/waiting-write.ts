import type { AbsenceType } from '@/core/models/absence-type';

interface WriteCommon {
  /** The idempotency key it is sent with, every time. */
  key: string;
  /** Whose the write is, by name, for the marks and for the message when it is refused or dropped. */
  personName: string;
}

/**
 * A check-in, check-out or absence kept on the device until the backend took or refused it. Its
 * times are those the user chose, in the form they are sent, fixed when it was made.
 */
export type WaitingWrite = WriteCommon &
  (
    | {
        kind: 'checkIn';
        personId: number;
        isEmployee: boolean;
        time: string;
        expectedCheckOutAt?: string;
        pickupPersonName: string;
      }
    | { kind: 'checkOut'; personId: number; time: string }
    | { kind: 'absence'; childId?: number; type: AbsenceType; message: string; startAt: string; endAt: string }
  );
