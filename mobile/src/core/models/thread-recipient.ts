import { JsonObjectReader } from '@/core/models/json-reader';

/** Who a new thread can be addressed to; the values are the JSON texts. */
export enum ThreadRecipientType {
  administration = 'group',
  classRoom = 'class',
  section = 'section',
  parent = 'parent',
  staff = 'staff',
  unknown = 'unknown',
}

const knownTypes = new Set<string>(Object.values(ThreadRecipientType));

function recipientType(text: string): ThreadRecipientType {
  return knownTypes.has(text) ? (text as ThreadRecipientType) : ThreadRecipientType.unknown;
}

/** A person or group a thread can be sent to. Two recipients are the same when their ids are. */
export class ThreadRecipient {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: ThreadRecipientType,
  ) {}

  equals(other: ThreadRecipient): boolean {
    return this.id === other.id;
  }

  static fromJson(json: unknown): ThreadRecipient {
    const read = new JsonObjectReader('ThreadRecipient', json);
    return new ThreadRecipient(read.string('id'), read.string('name'), recipientType(read.string('type')));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, type: this.type };
  }
}
