import { JsonObjectReader } from '@/core/models/json-reader';
import { writeDateTime } from '@/core/util/date-time';

/** A device registered at the backend to receive the user's push messages. */
export class DeviceInfo {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly name: string,
    readonly deviceToken: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: unknown): DeviceInfo {
    const read = new JsonObjectReader('DeviceInfo', json);
    return new DeviceInfo(
      read.int('id'),
      read.int('user_id'),
      read.string('name'),
      read.string('device_token'),
      read.dateTime('created_at'),
      read.dateTime('updated_at'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      name: this.name,
      device_token: this.deviceToken,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }
}
