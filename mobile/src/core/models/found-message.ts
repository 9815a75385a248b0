import { JsonObjectReader } from '@/core/models/json-reader';
import { formatDayMonth } from '@/core/util/date-time';

/** A message that a search in the user's threads found, with what the results show of its thread. */
export class FoundMessage {
  constructor(
    readonly messageId: number,
    readonly threadId: number,
    readonly subject: string | undefined,
    readonly message: string | undefined,
    readonly senderName: string,
    readonly createdAt: Date,
  ) {}

  get formattedDate(): string {
    return formatDayMonth(this.createdAt);
  }

  static fromJson(json: unknown): FoundMessage {
    const read = new JsonObjectReader('FoundMessage', json);
    return new FoundMessage(
      read.int('message_id'),
      read.int('thread_id'),
      read.optionalString('subject'),
      read.optionalString('message'),
      read.string('name'),
      read.dateTime('created_at'),
    );
  }
}
