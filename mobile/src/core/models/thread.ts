import type { ChatAuthor, ChatEntry } from '@/core/models/chat-entry';
import { HomeTab } from '@/core/models/home-tab';
import { JsonObjectReader } from '@/core/models/json-reader';
import { ThreadParticipant } from '@/core/models/thread-participant';
import { formatDayMonth, writeDateTime } from '@/core/util/date-time';
import { t } from '@/core/util/i18n';

function authorOf(message: ThreadParticipant): ChatAuthor {
  return {
    id: message.userId === undefined ? '0' : String(message.userId),
    firstName: message.name,
    updatedAt: message.updatedAt.getTime(),
  };
}

const byTime = (a: ThreadParticipant, b: ThreadParticipant) =>
  a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id;

/** A message thread with its participants and, when the answer carries them, its messages. */
export class Thread {
  readonly id: number;
  readonly schoolId: number;
  readonly userId: number;
  readonly subject: string | undefined;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly isUnreadByLoggedInUser: boolean;
  readonly participants: readonly ThreadParticipant[];
  /** Sorted newest first by `parseMessages`; the sending placeholder is appended while a message is on its way. */
  readonly messages: ThreadParticipant[];
  latestMessage: ThreadParticipant | undefined;
  readonly firstMessage: ThreadParticipant | undefined;
  /** One of the home tabs' keys. */
  readonly category: string;
  /** How many messages the thread holds, where the answer carries only the latest ones. */
  readonly messageCount: number | undefined;
  /**
   * For a conversation read in pages: whether older messages remain to be fetched. Undefined for
   * a thread as the list carries it.
   */
  readonly hasOlder: boolean | undefined;
  /** For a conversation opened around a message: whether newer messages remain to be fetched. */
  readonly hasNewer: boolean;

  constructor(fields: {
    id: number;
    schoolId: number;
    userId: number;
    subject?: string;
    createdAt: Date;
    updatedAt: Date;
    isUnreadByLoggedInUser: boolean;
    participants: readonly ThreadParticipant[];
    messages?: ThreadParticipant[];
    latestMessage?: ThreadParticipant;
    firstMessage?: ThreadParticipant;
    category: string;
    messageCount?: number;
    hasOlder?: boolean;
    hasNewer?: boolean;
  }) {
    this.id = fields.id;
    this.schoolId = fields.schoolId;
    this.userId = fields.userId;
    this.subject = fields.subject;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isUnreadByLoggedInUser = fields.isUnreadByLoggedInUser;
    this.participants = fields.participants;
    this.messages = fields.messages ?? [];
    this.latestMessage = fields.latestMessage;
    this.firstMessage = fields.firstMessage;
    this.category = fields.category;
    this.messageCount = fields.messageCount;
    this.hasOlder = fields.hasOlder;
    this.hasNewer = fields.hasNewer ?? false;
  }

  /** A copy holding `messages` (sorted oldest first), `hasOlder` and `hasNewer`. */
  private _withMessages(messages: ThreadParticipant[], hasOlder: boolean | undefined, hasNewer: boolean): Thread {
    const sorted = [...messages].sort(byTime);
    // Short of the newest messages, the thread's latest is still the one the answer named.
    const latestMessage = hasNewer ? this.latestMessage : sorted.at(-1);
    return new Thread({ ...this, subject: this.subject, messages: sorted, latestMessage, hasOlder, hasNewer });
  }

  private get _storedMessages(): ThreadParticipant[] {
    return this.messages.filter((message) => !message.isSendingPlaceholder);
  }

  /** The id of the oldest message held, the cursor of the page before it. */
  get oldestMessageId(): number | undefined {
    return this._storedMessages.reduce<ThreadParticipant | undefined>(
      (oldest, message) => (oldest && byTime(oldest, message) <= 0 ? oldest : message),
      undefined,
    )?.id;
  }

  /** The id of the newest message held, the cursor of the page after it. */
  get newestMessageId(): number | undefined {
    return this._storedMessages.reduce<ThreadParticipant | undefined>(
      (newest, message) => (newest && byTime(newest, message) >= 0 ? newest : message),
      undefined,
    )?.id;
  }

  /**
   * This newest page of the conversation together with the older messages of `earlier`, a fetch of
   * the same conversation, when the two meet (the page holds the oldest messages `earlier` knows
   * after its own): a reload keeps the pages read back. When they do not meet, the page alone.
   */
  joinedWithOlder(earlier: Thread | undefined): Thread {
    const oldest = this.oldestMessageId;
    if (!earlier || earlier.hasOlder === undefined || oldest === undefined) return this;
    const held = new Set(this._storedMessages.map((message) => message.id));
    const older = earlier._storedMessages.filter((message) => !held.has(message.id));
    const meets = earlier._storedMessages.some((message) => message.id === oldest);
    if (!meets) return this;
    return this._withMessages([...older, ...this._storedMessages], earlier.hasOlder, false);
  }

  /** This conversation with `page`, the page before its oldest message, put in front. */
  withOlderPage(page: Thread): Thread {
    const held = new Set(this.messages.map((message) => message.id));
    const older = page._storedMessages.filter((message) => !held.has(message.id));
    return this._withMessages([...older, ...this.messages], page.hasOlder, this.hasNewer);
  }

  /** This conversation with `page`, the page after its newest message, put behind. */
  withNewerPage(page: Thread): Thread {
    const held = new Set(this.messages.map((message) => message.id));
    const newer = page._storedMessages.filter((message) => !held.has(message.id));
    return this._withMessages([...this.messages, ...newer], this.hasOlder, page.hasNewer);
  }

  /** The number of messages the home feed shows: all of the thread's, not only those carried. */
  get totalMessages(): number {
    return this.messageCount ?? this.messages.length;
  }

  /**
   * Whether this thread, fetched with its conversation, is still the thread a newer list answer
   * describes: nothing was written since. A list answer carries only the latest messages, so the
   * fetched conversation is kept instead of it.
   */
  isCurrentFor(listed: Thread): boolean {
    return (
      this.hasOlder !== undefined &&
      listed.id === this.id &&
      listed.updatedAt.getTime() === this.updatedAt.getTime() &&
      listed.isUnreadByLoggedInUser === this.isUnreadByLoggedInUser &&
      listed.totalMessages === this.totalMessages
    );
  }

  /**
   * Of a news thread, who it went to (everyone but its sender) and who of them have opened it;
   * undefined for other threads. The backend tells staff alone when others read.
   */
  get newsReading(): { recipients: number; seen: number; notYet: string[] } | undefined {
    if (this.category !== HomeTab.news) return undefined;
    const recipients = this.participants.filter((participant) => participant.userId !== this.userId);
    const notYet = recipients.filter((participant) => participant.lastRead === undefined);
    return {
      recipients: recipients.length,
      seen: recipients.length - notYet.length,
      notYet: notYet.map((p) => p.name),
    };
  }

  /** The thread's title for the reader `me`: its subject, else the other participants' names. */
  titleFor(me: number | undefined): string {
    if (this.subject) return this.subject;
    if (this.participants.length < 2) return t('chat');
    return this.participants
      .filter((participant) => participant.userId !== me)
      .map((participant) => participant.name)
      .join(', ');
  }

  /** The other side of the conversation, for the reader `me`. */
  otherParticipantFor(me: number | undefined): ThreadParticipant | undefined {
    return this.participants.find((participant) => participant.userId !== me);
  }

  get threadCreator(): ThreadParticipant | undefined {
    return this.participants.find((participant) => participant.userId === this.userId);
  }

  isCreatedBy(me: number | undefined): boolean {
    return me !== undefined && me === this.userId;
  }

  get formattedUpdateDate(): string {
    return formatDayMonth(this.updatedAt);
  }

  get formattedCreatedDate(): string {
    return formatDayMonth(this.createdAt);
  }

  /**
   * The conversation's entries, newest first; sorts `messages` the same way in place. A message
   * still on its way is shown as the reader's, `me`.
   */
  parseMessages(me: ChatAuthor): ChatEntry[] {
    this.messages.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    const entries: ChatEntry[] = [];
    for (const message of this.messages) {
      const author = authorOf(message);
      const messageId = String(message.id);
      if (message.isSendingPlaceholder) {
        entries.push({ kind: 'sending', id: `sending:${message.id}`, messageId, author: me });
        continue;
      }
      const createdAt = message.createdAt.getTime();
      if (message.message) {
        entries.push({ kind: 'text', id: messageId, messageId, author, createdAt, text: message.message });
      }
      const [only, ...more] = message.attachments;
      if (only && more.length === 0) {
        entries.push({
          kind: 'image',
          id: only.fileUrl,
          messageId,
          author,
          createdAt,
          name: only.fileName,
          size: only.sizeInBytes,
          uri: only.fileUrl,
        });
      } else if (only) {
        entries.push({
          kind: 'pictures',
          id: `pictures:${message.id}`,
          messageId,
          author,
          createdAt,
          uris: message.attachments.map((attachment) => attachment.fileUrl),
        });
      }
    }
    return entries;
  }

  /** Appends the sending placeholder of the reader `me`, when they take part in the thread. */
  addMessageFromAppUserToThread(me: number | undefined): void {
    const sender = this.participants.find((participant) => participant.userId === me);
    if (!sender || me === undefined) return;
    const placeholder = ThreadParticipant.withNewMessage(sender);
    this.messages.push(placeholder);
    this.latestMessage = placeholder;
  }

  static fromJson(json: unknown): Thread {
    const read = new JsonObjectReader('Thread', json);
    return new Thread({
      id: read.int('id'),
      schoolId: read.int('school_id'),
      userId: read.int('user_id'),
      subject: read.optionalString('subject'),
      createdAt: read.dateTime('created_at'),
      updatedAt: read.dateTime('updated_at'),
      isUnreadByLoggedInUser: read.bool('is_unread_by_logged_in_user'),
      participants: read.list('participants', ThreadParticipant.fromJson),
      messages: read.optionalList('messages', ThreadParticipant.fromJson),
      latestMessage: read.optionalObject('latest_message', ThreadParticipant.fromJson),
      firstMessage: read.optionalObject('first_message', ThreadParticipant.fromJson),
      category: read.string('category'),
      messageCount: read.optionalInt('message_count'),
      hasOlder: read.optionalBool('has_older'),
      hasNewer: read.optionalBool('has_newer'),
    });
  }

  /** Every member but the messages. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      school_id: this.schoolId,
      user_id: this.userId,
      subject: this.subject ?? null,
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
      is_unread_by_logged_in_user: this.isUnreadByLoggedInUser,
      participants: this.participants.map((participant) => participant.toJson()),
      latest_message: this.latestMessage?.toJson() ?? null,
      first_message: this.firstMessage?.toJson() ?? null,
      category: this.category,
      ...(this.messageCount === undefined ? {} : { message_count: this.messageCount }),
    };
  }
}
