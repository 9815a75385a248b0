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
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }
}
