import { JsonObjectReader } from '@/core/models/json-reader';
import { writeDateTime } from '@/core/util/date-time';

export class ClassRoom {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly schoolId: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: { id: number; name: string; price: number; schoolId: number; createdAt: Date; updatedAt: Date }) {
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.schoolId = fields.schoolId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): ClassRoom {
    const read = new JsonObjectReader('ClassRoom', json);
    return new ClassRoom({
      id: read.int('id'),
      name: read.string('name'),
      price: read.int('price'),
      schoolId: read.int('school_id'),
      createdAt: read.dateTime('created_at'),
      updatedAt: read.dateTime('updated_at'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      school_id: this.schoolId,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }
}
