import type { PickedImage } from '@/core/platform/image-picker-port';
import type { Thread } from '@/core/models/thread';
import type { ThreadRecipient } from '@/core/models/thread-recipient';
import { ApiService } from '@/core/services/api-service';
import type { ConversationCursor } from '@/core/services/threads-service';
import type { ActionResult } from '@/core/util/action-result';
import { t } from '@/core/util/i18n';
import { refusalText } from '@/core/util/picture-rules';

import { AppDataProvider } from './app-data-provider';
import { ObservableState } from './observable-state';
import { ServiceLocator } from './service-locator';
import { SessionEnd } from './session-end';

/** What a send could not deliver, to be given back to the user's input. */
export interface Unsent {
  text: string;
  images: readonly PickedImage[];
}

/** A send's result: done, or the message to show and what to give back to the input. */
export type SendResult =
  Extract<ActionResult, { ok: true }> | { readonly ok: false; readonly message: string; readonly unsent: Unsent };
export type CreateThreadResult = { ok: true; threadId: number; messageId: number } | { ok: false; message: string };

/**
 * The message threads of the session: the user's threads, who a thread can be sent to, and how
 * many threads are unread. Loads overlap freely and the answer that arrives last wins; answers
 * that arrive after the session ended are dropped.
 */
export class ThreadHandler extends ObservableState {
  userThreads: readonly Thread[] = [];
  /** Whether the list has had its first answer this session; until then an empty list is not yet "none". */
  threadsLoaded = false;
  recipients: readonly ThreadRecipient[] = [];
  unreadCount = 0;
  /** The conversations fetched, with the pages read back, kept while the list replaces them. */
  private _conversations = new Map<number, Thread>();
  private _loadingPage = new Set<number>();

  private get _api(): ApiService {
    return ServiceLocator.get(ApiService);
  }

  /** The first loads of a session, started side by side. */
  initThreads(): void {
    void this._loadRecipients();
    void this.loadUserThreads();
    void this._loadUnreadCount();
  }

  /** The list; a conversation fetched since that nobody has written to is kept whole. */
  async loadUserThreads(): Promise<void> {
    const sameSession = SessionEnd.current();
    const threads = await this._api.threads.getUserThreads();
    if (!sameSession()) return;
    this.threadsLoaded = true;
    this.userThreads = threads.map((listed) => {
      const fetched = this.threadForId(listed.id);
      return fetched?.isCurrentFor(listed) ? fetched : listed;
    });
    this.notifyListeners();
    void this._loadUnreadCount();
  }

  threadForId(threadId: number): Thread | undefined {
    return this.userThreads.find((thread) => thread.id === threadId);
  }

  /**
   * Fetches one thread with the newest page of its conversation, joined to the older pages read
   * before when they meet; it replaces the listed one, if listed.
   */
  async loadChatDetails(threadId: number): Promise<Thread | undefined> {
    const sameSession = SessionEnd.current();
    const page = await this._api.threads.getThreadById(threadId);
    if (!sameSession()) return undefined;
    const thread = page?.joinedWithOlder(this._conversations.get(threadId));
    if (thread) this._keepConversation(thread);
    void this._loadUnreadCount();
    return thread;
  }

  /** Whether `thread` is its conversation as fetched, rather than as the list carries it. */
  holdsConversation(thread: Thread): boolean {
    return this._conversations.get(thread.id) === thread;
  }

  /**
   * Fetches one thread with the page of its conversation around one message (a found one), in
   * place of what was held of it; the pages before and after it follow as the user scrolls.
   */
  async loadConversationAround(threadId: number, messageId: number): Promise<Thread | undefined> {
    const sameSession = SessionEnd.current();
    const page = await this._api.threads.getThreadById(threadId, { around: messageId });
    if (!sameSession()) return undefined;
    if (page) this._keepConversation(page);
    return page;
  }

  /** Fetches the page before the oldest message held, once at a time per thread; nothing when none is left. */
  loadOlderMessages(threadId: number): Promise<void> {
    const held = this._conversations.get(threadId);
    const before = held?.hasOlder ? held.oldestMessageId : undefined;
    return this._loadPage(threadId, before === undefined ? undefined : { before }, (current, page) =>
      current.withOlderPage(page),
    );
  }

  /** Fetches the page after the newest message held, of a conversation opened around a message. */
  loadNewerMessages(threadId: number): Promise<void> {
    const held = this._conversations.get(threadId);
    const after = held?.hasNewer ? held.newestMessageId : undefined;
    return this._loadPage(threadId, after === undefined ? undefined : { after }, (current, page) =>
      current.withNewerPage(page),
    );
  }

  /** One page more of a held conversation, one fetch at a time per thread; nothing without a cursor. */
  private async _loadPage(
    threadId: number,
    cursor: ConversationCursor | undefined,
    join: (current: Thread, page: Thread) => Thread,
  ): Promise<void> {
    if (cursor === undefined || this._loadingPage.has(threadId)) return;
    this._loadingPage.add(threadId);
    const sameSession = SessionEnd.current();
    try {
      const page = await this._api.threads.getThreadById(threadId, cursor);
      const current = this._conversations.get(threadId);
      if (!sameSession() || !page || !current) return;
      this._keepConversation(join(current, page));
    } finally {
      this._loadingPage.delete(threadId);
    }
  }

  addLoadingMessageToThread(thread: Thread): void {
    thread.addMessageFromAppUserToThread(ServiceLocator.get(AppDataProvider).user?.id);
    this._updateThreadAtIndex(thread);
  }

  /**
   * Answers in a thread: the sending bubble at once, then the text, or the pictures one by one
   * with the text going up with the first one taken (to `messageId` when it names a message the
   * backend already has), then the thread as stored. A failure says what was not delivered and
   * why, so the screen can give it back.
   */
  async sendMessageInThread(
    threadId: number,
    images: readonly PickedImage[],
    { message = '', messageId }: { message?: string; messageId?: number } = {},
  ): Promise<SendResult> {
    const thread = this.threadForId(threadId);
    let failure: { message: string; unsent: Unsent } | undefined = {
      message: t('message_not_sent'),
      unsent: { text: message, images },
    };
    if (thread) {
      this.addLoadingMessageToThread(thread);
      failure = images.length > 0 ? await this._sendPictures(threadId, images, message, messageId) : undefined;
      if (images.length === 0 && (await this._api.threads.addMessageToThread(threadId, message)) === undefined) {
        failure = { message: t('message_not_sent'), unsent: { text: message, images } };
      }
    }
    await this.loadChatDetails(threadId);
    return failure ? { ok: false, ...failure } : { ok: true };
  }

  private async _sendPictures(
    threadId: number,
    images: readonly PickedImage[],
    text: string,
    messageId: number | undefined,
  ): Promise<{ message: string; unsent: Unsent } | undefined> {
    const sent = await this._api.threads.sendPictures(threadId, images, { text, messageId });
    if (sent.refused.length === 0) return undefined;
    // The text went up with the first picture taken; with none taken it comes back too.
    const textLeft = sent.messageId === undefined ? text : '';
    return {
      message: `${refusalText(sent.refused)} ${t(textLeft ? 'message_not_sent' : 'images_not_sent')}`,
      unsent: { text: textLeft, images: sent.refused.map((refused) => refused.image) },
    };
  }

  /**
   * Starts a thread with its first message. On success the reloaded thread list has been announced
   * before the ids are given back, so that the new thread can be opened at once.
   */
  async createNewThread(message: string, recipientIds: readonly string[]): Promise<CreateThreadResult> {
    let created: { threadId: number; messageId: number } | undefined;
    await this._api.threads.createThread(
      message,
      async (threadId, messageId) => {
        await this.loadUserThreads();
        created = { threadId, messageId };
      },
      recipientIds,
    );
    return created ? { ok: true, ...created } : { ok: false, message: t('thread_not_created') };
  }

  /** The next user on the same phone starts without this user's threads, recipients and count. */
  override forgetSession(): void {
    this._conversations.clear();
    this._loadingPage.clear();
    this.userThreads = [];
    this.threadsLoaded = false;
    this.recipients = [];
    this.unreadCount = 0;
    this.notifyListeners();
  }

  private async _loadUnreadCount(): Promise<void> {
    const sameSession = SessionEnd.current();
    const count = await this._api.threads.unreadThreadCount();
    if (!sameSession()) return;
    this.unreadCount = count;
    this.notifyListeners();
  }

  private async _loadRecipients(): Promise<void> {
    const sameSession = SessionEnd.current();
    const recipients = await this._api.threads.availableRecipients();
    if (!sameSession()) return;
    this.recipients = recipients;
    this.notifyListeners();
  }

  private _keepConversation(thread: Thread): void {
    this._conversations.set(thread.id, thread);
    this._updateThreadAtIndex(thread);
  }

  /** A thread that is not listed is not added; the change is announced either way. */
  private _updateThreadAtIndex(thread: Thread): void {
    this.userThreads = this.userThreads.map((listed) => (listed.id === thread.id ? thread : listed));
    this.notifyListeners();
  }
}
