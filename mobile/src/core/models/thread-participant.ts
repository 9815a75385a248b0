import { JsonObjectReader } from '@/core/models/json-reader';
import { ThreadAttachment } from '@/core/models/thread-attachment';
import { writeDateTime } from '@/core/util/date-time';
import { t } from '@/core/util/i18n';

/** The text of the message that stands in for one of the user's while it is being sent. */
const sendingMessageMarker = 'Loading!@#';

const randomIdBound = 99999999;

/**
 * One entry of a thread: a participant (in "participants") or a message (in "messages",
 * "latest_message", "first_message"); a message also carries its text and attachments.
 */
export class ThreadParticipant {
  readonly id: number;
  readonly threadId: number;
  readonly userId: number | undefined;
  readonly message: string | undefined;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly name: string;
  readonly userProfileImageUrl: string | undefined;
  readonly groupId: number | undefined;
  readonly lastRead: Date | undefined;
  readonly attachments: readonly ThreadAttachment[];

  constructor(fields: {
    id: number;
    threadId: number;
    userId?: number;
    message?: string;
    createdAt: Date;
    updatedAt: Date;
    name: string;
    userProfileImageUrl?: string;
    groupId?: number;
    lastRead?: Date;
    attachments?: readonly ThreadAttachment[];
  }) {
    this.id = fields.id;
    this.threadId = fields.threadId;
    this.userId = fields.userId;
    this.message = fields.message;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.name = fields.name;
    this.userProfileImageUrl = fields.userProfileImageUrl;
    this.groupId = fields.groupId;
    this.lastRead = fields.lastRead;
    this.attachments = fields.attachments ?? [];
  }

  /** A message of `participant` that is on its way: drawn as a sending bubble until the thread is fetched. */
  static withNewMessage(participant: ThreadParticipant, now: Date = new Date()): ThreadParticipant {
    return new ThreadParticipant({
      id: Math.floor(Math.random() * randomIdBound),
      threadId: participant.threadId,
      userId: participant.userId,
      name: participant.name,
      userProfileImageUrl: participant.userProfileImageUrl,
      groupId: participant.groupId,
      lastRead: participant.lastRead,
      message: sendingMessageMarker,
      createdAt: now,
      updatedAt: now,
    });
  }

  get isSendingPlaceholder(): boolean {
    return this.message === sendingMessageMarker;
  }

  /** What the thread list says of this message: its text, or that it holds pictures only. */
  get chatListItemDescriptionText(): string {
    return this.message ? this.message : t('images');
  }

  static fromJson(json: unknown): ThreadParticipant {
    const read = new JsonObjectReader('ThreadParticipant', json);
    return new ThreadParticipant({
      id: read.int('id'),
      threadId: read.int('thread_id'),
      userId: read.optionalInt('user_id'),
      message: read.optionalString('message'),
      createdAt: read.dateTime('created_at'),
      updatedAt: read.dateTime('updated_at'),
      name: read.string('name'),
      userProfileImageUrl: read.optionalString('user_profile_image_url'),
      groupId: read.optionalInt('group_id'),
      lastRead: read.optionalDateTime('last_read'),
      attachments: read.optionalList('attachments', ThreadAttachment.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      thread_id: this.threadId,
      user_id: this.userId ?? null,
      message: this.message ?? null,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
      name: this.name,
      user_profile_image_url: this.userProfileImageUrl ?? null,
      group_id: this.groupId ?? null,
      last_read: this.lastRead ? writeDateTime(this.lastRead) : null,
      attachments: this.attachments.map((attachment) => attachment.toJson()),
    };
  }
}
