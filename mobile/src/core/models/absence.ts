import { JsonObjectReader } from '@/core/models/json-reader';
import { formatPeriod, writeDateTime } from '@/core/util/date-time';

/** A registered absence of a child, or a staff member's own. `type` is the backend's text. */
/** The longest message (description) of an absence the backend takes. */
export const absenceMessageMaxLength = 2000;

export class Absence {
  readonly id: number;
  readonly schoolId: number;
  readonly userId: number;
  readonly type: string;
  readonly description: string | undefined;
  readonly startAt: Date;
  readonly endAt: Date;
  readonly createdBy: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly isActive: boolean;

  constructor(fields: {
    id: number;
    schoolId: number;
    userId: number;
    type: string;
    description?: string;
    startAt: Date;
    endAt: Date;
    createdBy: number;
    createdAt: Date;
    updatedAt: Date;
    isActive: boolean;
  }) {
    this.id = fields.id;
    this.schoolId = fields.schoolId;
    this.userId = fields.userId;
    this.type = fields.type;
    this.description = fields.description;
    this.startAt = fields.startAt;
    this.endAt = fields.endAt;
    this.createdBy = fields.createdBy;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isActive = fields.isActive;
  }

  get formattedTime(): string {
    return formatPeriod(this.startAt, this.endAt);
  }

  get inTheFuture(): boolean {
    return this.startAt.getTime() > Date.now();
  }

  static fromJson(json: unknown): Absence {
    const read = new JsonObjectReader('Absence', json);
    return new Absence({
      id: read.int('id'),
      schoolId: read.int('school_id'),
      userId: read.int('user_id'),
      type: read.string('type'),
      description: read.optionalString('description'),
      startAt: read.dateTime('start_at'),
      endAt: read.dateTime('end_at'),
      createdBy: read.int('created_by'),
      createdAt: read.dateTime('created_at'),
      updatedAt: read.dateTime('updated_at'),
      isActive: read.bool('is_active'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      school_id: this.schoolId,
      user_id: this.userId,
      type: this.type,
      description: this.description ?? null,
      start_at: writeDateTime(this.startAt),
      end_at: writeDateTime(this.endAt),
      created_by: this.createdBy,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
      is_active: this.isActive,
    };
  }
}
