import { JsonObjectReader } from '@/core/models/json-reader';
import { formatPeriod, writeDay } from '@/core/util/date-time';

/**
 * A staff member's absence request. The period comes twice: as the backend's own texts (kept,
 * shown nowhere) and as parsable date-times.
 */
export class AbsenceRequest {
  readonly id: number;
  readonly userId: number;
  readonly roleId: number;
  readonly startDate: string;
  readonly endDate: string;
  readonly reason: string;
  readonly reasonType: string;
  readonly status: number;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly schoolId: number;
  readonly statusText: string;
  readonly startDateDatetime: Date;
  readonly endDateDatetime: Date;
  readonly createdAtDatetime: Date;
  readonly updatedAtDatetime: Date;
  readonly reasonTypeText: string;

  constructor(fields: {
    id: number;
    userId: number;
    roleId: number;
    startDate: string;
    endDate: string;
    reason: string;
    reasonType: string;
    status: number;
    createdAt: string;
    updatedAt: string;
    schoolId: number;
    statusText: string;
    startDateDatetime: Date;
    endDateDatetime: Date;
    createdAtDatetime: Date;
    updatedAtDatetime: Date;
    reasonTypeText: string;
  }) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.roleId = fields.roleId;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.reason = fields.reason;
    this.reasonType = fields.reasonType;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.schoolId = fields.schoolId;
    this.statusText = fields.statusText;
    this.startDateDatetime = fields.startDateDatetime;
    this.endDateDatetime = fields.endDateDatetime;
    this.createdAtDatetime = fields.createdAtDatetime;
    this.updatedAtDatetime = fields.updatedAtDatetime;
    this.reasonTypeText = fields.reasonTypeText;
  }

  get formattedTime(): string {
    return formatPeriod(this.startDateDatetime, this.endDateDatetime);
  }

  /** Exactly "Pending": the backend's word for a request still awaiting a decision. */
  get isPending(): boolean {
    return this.statusText === 'Pending';
  }

  static fromJson(json: unknown): AbsenceRequest {
    const read = new JsonObjectReader('AbsenceRequest', json);
    return new AbsenceRequest({
      id: read.int('id'),
      userId: read.int('user_id'),
      roleId: read.int('role_id'),
      startDate: read.string('start_date'),
      endDate: read.string('end_date'),
      reason: read.string('reason'),
      reasonType: read.string('reason_type'),
      status: read.int('status'),
      createdAt: read.string('created_at'),
      updatedAt: read.string('updated_at'),
      schoolId: read.int('school_id'),
      statusText: read.string('status_text'),
      startDateDatetime: read.dateTime('start_date_datetime'),
      endDateDatetime: read.dateTime('end_date_datetime'),
      createdAtDatetime: read.dateTime('created_at_datetime'),
      updatedAtDatetime: read.dateTime('updated_at_datetime'),
      reasonTypeText: read.string('reason_type_text'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      role_id: this.roleId,
      start_date: this.startDate,
      end_date: this.endDate,
      reason: this.reason,
      reason_type: this.reasonType,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      school_id: this.schoolId,
      status_text: this.statusText,
      start_date_datetime: writeDay(this.startDateDatetime),
      end_date_datetime: writeDay(this.endDateDatetime),
      created_at_datetime: writeDay(this.createdAtDatetime),
      updated_at_datetime: writeDay(this.updatedAtDatetime),
      reason_type_text: this.reasonTypeText,
    };
  }
}
