import { JsonObjectReader } from '@/core/models/json-reader';
import { formatTime, writeDateTime } from '@/core/util/date-time';

/** One person's check-in; `checkOutAt` stays empty while the person is still there. */
/** The longest pick-up person's name the backend takes. */
export const pickupPersonNameMaxLength = 200;

export class CheckIn {
  readonly id: number;
  readonly schoolId: number;
  readonly userId: number;
  readonly checkInAt: Date;
  readonly checkOutAt: Date | undefined;
  readonly expectedCheckOutAt: Date | undefined;
  readonly pickupPersonName: string;
  readonly createdBy: number;
  /** Who checked in and who out, by name; an older backend leaves them out. */
  readonly checkedInByName: string | undefined;
  readonly checkedOutBy: number | undefined;
  readonly checkedOutByName: string | undefined;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: {
    id: number;
    schoolId: number;
    userId: number;
    checkInAt: Date;
    checkOutAt?: Date;
    expectedCheckOutAt?: Date;
    pickupPersonName: string;
    createdBy: number;
    checkedInByName?: string;
    checkedOutBy?: number;
    checkedOutByName?: string;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = fields.id;
    this.schoolId = fields.schoolId;
    this.userId = fields.userId;
    this.checkInAt = fields.checkInAt;
    this.checkOutAt = fields.checkOutAt;
    this.expectedCheckOutAt = fields.expectedCheckOutAt;
    this.pickupPersonName = fields.pickupPersonName;
    this.createdBy = fields.createdBy;
    this.checkedInByName = fields.checkedInByName;
    this.checkedOutBy = fields.checkedOutBy;
    this.checkedOutByName = fields.checkedOutByName;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  get checkedInAtFormatted(): string {
    return formatTime(this.checkInAt);
  }

  get checkedOutAtFormatted(): string {
    return this.checkOutAt ? formatTime(this.checkOutAt) : 'Error formatting date';
  }

  static fromJson(json: unknown): CheckIn {
    const read = new JsonObjectReader('CheckIn', json);
    return new CheckIn({
      id: read.int('id'),
      schoolId: read.int('school_id'),
      userId: read.int('user_id'),
      checkInAt: read.dateTime('check_in_at'),
      checkOutAt: read.optionalDateTime('check_out_at'),
      expectedCheckOutAt: read.optionalDateTime('expected_check_out_at'),
      pickupPersonName: read.string('pickup_person_name'),
      createdBy: read.int('created_by'),
      checkedInByName: read.optionalString('checked_in_by_name'),
      checkedOutBy: read.optionalInt('checked_out_by'),
      checkedOutByName: read.optionalString('checked_out_by_name'),
      createdAt: read.dateTime('created_at'),
      updatedAt: read.dateTime('updated_at'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      school_id: this.schoolId,
      user_id: this.userId,
      check_in_at: writeDateTime(this.checkInAt),
      check_out_at: this.checkOutAt ? writeDateTime(this.checkOutAt) : null,
      expected_check_out_at: this.expectedCheckOutAt ? writeDateTime(this.expectedCheckOutAt) : null,
      pickup_person_name: this.pickupPersonName,
      created_by: this.createdBy,
      checked_in_by_name: this.checkedInByName ?? null,
      checked_out_by: this.checkedOutBy ?? null,
      checked_out_by_name: this.checkedOutByName ?? null,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }
}
