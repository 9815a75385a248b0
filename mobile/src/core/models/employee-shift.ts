import { ClassRoom } from '@/core/models/class-room';
import { JsonObjectReader } from '@/core/models/json-reader';
import { writeDateTime, writeDay } from '@/core/util/date-time';

/** One shift of a staff member; the times of day are shown exactly as the backend sent them. */
export class EmployeeShift {
  readonly id: number;
  readonly schoolId: number;
  readonly userId: number;
  readonly classId: number | undefined;
  readonly sectionId: number | undefined;
  readonly date: Date;
  readonly startTime: string;
  readonly endTime: string;
  readonly createdBy: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly class: ClassRoom | undefined;

  constructor(fields: {
    id: number;
    schoolId: number;
    userId: number;
    classId?: number;
    sectionId?: number;
    date: Date;
    startTime: string;
    endTime: string;
    createdBy: number;
    createdAt: Date;
    updatedAt: Date;
    class?: ClassRoom;
  }) {
    this.id = fields.id;
    this.schoolId = fields.schoolId;
    this.userId = fields.userId;
    this.classId = fields.classId;
    this.sectionId = fields.sectionId;
    this.date = fields.date;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.createdBy = fields.createdBy;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.class = fields.class;
  }

  static fromJson(json: unknown): EmployeeShift {
    const read = new JsonObjectReader('EmployeeShift', json);
    return new EmployeeShift({
      id: read.int('id'),
      schoolId: read.int('school_id'),
      userId: read.int('user_id'),
      classId: read.optionalInt('class_id'),
      sectionId: read.optionalInt('section_id'),
      date: read.dateTime('date'),
      startTime: read.string('start_time'),
      endTime: read.string('end_time'),
      createdBy: read.int('created_by'),
      createdAt: read.dateTime('created_at'),
      updatedAt: read.dateTime('updated_at'),
      class: read.optionalObject('class', ClassRoom.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      school_id: this.schoolId,
      user_id: this.userId,
      class_id: this.classId ?? null,
      section_id: this.sectionId ?? null,
      date: writeDay(this.date),
      start_time: this.startTime,
      end_time: this.endTime,
      created_by: this.createdBy,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
      class: this.class?.toJson() ?? null,
    };
  }
}
