import { FoundMessage } from '@/core/models/found-message';
import { JsonObjectReader, JsonReadError } from '@/core/models/json-reader';
import { Thread } from '@/core/models/thread';
import { ThreadRecipient } from '@/core/models/thread-recipient';
import { imagePicker } from '@/core/platform/image-picker';
import type { PickedImage } from '@/core/platform/image-picker-port';
import { pictureRefusalOfStatus, type RefusedPicture } from '@/core/util/picture-rules';
import { ApiHelper } from '@/core/util/api-helper';
import { log } from '@/core/util/log';
import type { HttpClient } from '@/core/util/http-client';

import { loadList } from './childcare-requests';
import { RequestLimits } from './request-limits';

/*
 * Debug lines name ids and counts only: thread answers carry message texts and people's names,
 * which stay out of every log.
 */

/** Where a page of a conversation lies: before, around or after the message of that id. */
export type ConversationCursor = { before: number } | { around: number } | { after: number };

/** Backend requests for message threads, messages and recipients. */
export class ThreadsService {
  constructor(protected readonly client: HttpClient) {}

  getUserThreads(): Promise<Thread[]> {
    return loadList(this.client.get('/threads'), 'Thread', Thread.fromJson);
  }

  async unreadThreadCount(): Promise<number> {
    const response = await ApiHelper.callWithTryCatch(this.client.get('/threads_unread_count'));
    if (!response) return 0;
    const count: unknown = response.data;
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new JsonReadError('ThreadCount', undefined, 'expected an integer');
    }
    log.debug(`Response ~ Thread Count: ${count}`);
    return count;
  }

  async availableRecipients(): Promise<ThreadRecipient[]> {
    const recipients = await loadList(
      this.client.get('/threads_recipients'),
      'ThreadRecipient',
      ThreadRecipient.fromJson,
    );
    log.debug(`Retrieved ${recipients.length} ThreadRecipients`);
    return recipients;
  }

  /**
   * The thread with one page of its conversation: the newest, or the one before, around or after
   * a message. Only the newest page marks the thread read.
   */
  async getThreadById(threadId: number, cursor?: ConversationCursor): Promise<Thread | undefined> {
    const response = await ApiHelper.callWithTryCatch(
      this.client.get(`/threads/${threadId}`, cursor === undefined ? undefined : { params: cursor }),
    );
    if (!response) return undefined;
    const thread = Thread.fromJson(response.data);
    log.debug(`Get Thread by ID(${threadId}): ${thread.messages.length} messages`);
    return thread;
  }

  /** The messages of the user's threads that hold every word of `text`, newest first. */
  async searchMessages(text: string): Promise<FoundMessage[]> {
    const found = await loadList(
      this.client.get('/threads_search', { params: { q: text } }),
      'FoundMessage',
      FoundMessage.fromJson,
    );
    log.debug(`Search found ${found.length} messages`);
    return found;
  }

  /** The id of the new message; nothing when the backend did not take it. */
  async addMessageToThread(threadId: number, message: string): Promise<number | undefined> {
    const response = await ApiHelper.callWithTryCatch(this.client.post(`/threads/${threadId}/message`, { message }));
    if (!response) return undefined;
    const messageId = new JsonObjectReader('MessageCreated', response.data).optionalInt('message_id');
    log.debug(`Added message to thread: ${messageId ?? 'no id'}`);
    return messageId;
  }

  /**
   * Uploads the pictures one after another, in order, going on past a refused one. Without a
   * `messageId`, the first picture the backend takes makes the message, with `text`: no message is
   * posted before it has content. Gives the message's id (none when no picture was taken) and the
   * pictures refused, each with why.
   */
  async sendPictures(
    threadId: number,
    images: readonly PickedImage[],
    { text, messageId }: { text: string; messageId?: number },
  ): Promise<{ messageId: number | undefined; refused: RefusedPicture[] }> {
    let posted = messageId;
    const refused: RefusedPicture[] = [];
    for (const image of images) {
      const form = new FormData();
      let status: number | undefined;
      let response;
      try {
        // The text goes before the file: the backend reads the fields ahead of the picture.
        if (posted === undefined && text !== '') form.append('message', text);
        await imagePicker.appendToForm(form, 'attachment', image);
        const url =
          posted === undefined
            ? `/threads/${threadId}/message_with_attachment`
            : `/threads/${threadId}/message/${posted}/attachment`;
        response = await ApiHelper.callWithTryCatch(this.client.post(url, form, { timeout: RequestLimits.uploadMs }), {
          onError: (_message, failure) => (status = failure?.response?.status),
        });
      } catch {
        // The picked file could no longer be read; the other pictures still go.
      }
      if (!response) {
        refused.push({ image, reason: pictureRefusalOfStatus(status) });
        continue;
      }
      posted ??= new JsonObjectReader('MessageWithAttachment', response.data).int('message_id');
      log.debug(`Added image to thread: ${posted}`);
    }
    return { messageId: posted, refused };
  }

  /** With the backend's answer, `onCreated` gets the new thread's id and its first message's id. */
  async createThread(
    message: string,
    onCreated: (threadId: number, messageId: number) => void | Promise<void>,
    recipientIds: readonly string[],
  ): Promise<void> {
    const response = await ApiHelper.callWithTryCatch(
      this.client.post('/threads', { recipients_ids: recipientIds, subject: '', message }),
    );
    if (!response) return;
    const read = new JsonObjectReader('ThreadCreated', response.data);
    const threadId = read.int('thread_id');
    const messageId = read.int('message_id');
    log.debug(`Created new Thread with id: ${threadId}`);
    await onCreated(threadId, messageId);
  }
}
