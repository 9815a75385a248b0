import path from 'node:path';
import multipart, { type Multipart } from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { RoutePlugin } from '../context.ts';
import { recipientsFor, resolveRecipient } from '../data/thread-recipients.ts';
import {
  addAttachment,
  addMessage,
  addMessageWithAttachment,
  createThread,
  isOwnMessage,
  isParticipant,
  conversationPageDefault,
  conversationPageMax,
  loadConversation,
  loadThreadList,
  searchMessages,
  markThreadRead,
  postedBytesSince,
  unreadThreadCount,
  uploadedBytesSince,
} from '../data/threads.ts';
import { detectImageType } from '../files/file-store.ts';
import { encodePicture, previewType } from '../files/picture-encoding.ts';
import { HttpError, badRequest, notFound } from '../http-errors.ts';
import {
  FoundMessage,
  MessageCreated,
  MessageWithAttachment,
  Conversation,
  Thread,
  ThreadAttachment,
  ThreadCreated,
  ThreadRecipient,
} from '../schemas/answers.ts';
import { limitPer } from '../limits.ts';
import { IdParams } from '../schemas/common.ts';

export const uploadLimitBytes = 10 * 1024 * 1024;

const messageMaxLength = 10000;
/** A message holds some text: a blank one would reach the others as an empty unread message. */
const MessageText = Type.String({ maxLength: messageMaxLength, pattern: '\\S' });

/** Half of a UTF-16 pair on its own: no character, and stored it breaks every reader that decodes it. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function assertText(field: string, text: string | undefined): void {
  if (text !== undefined && loneSurrogate.test(text)) throw badRequest(field, 'holds a broken character');
}
const RecipientId = Type.String({ pattern: '^(group|class|section|parent|staff)-[1-9][0-9]{0,9}$' });

/** The form's optional text field "message" (sent before the file): its value, blank when it is missing or empty. */
function textFieldOf(field: Multipart | Multipart[] | undefined): string {
  const value = field && !Array.isArray(field) && field.type === 'field' ? field.value : '';
  if (typeof value !== 'string') throw badRequest('message', 'must be text');
  if (value.length > messageMaxLength) throw badRequest('message', `must have at most ${messageMaxLength} characters`);
  assertText('message', value);
  return value;
}

/** The one file part "attachment"; a body that is no well-formed multipart form answers 400. */
async function readPicturePart(request: FastifyRequest) {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'attachment') throw badRequest('attachment', 'is required');
    return { part, bytes: await part.toBuffer(), text: textFieldOf(part.fields.message) };
  } catch (error) {
    // Errors that carry a status are the plugin's own answers (413 for a picture over the limit).
    if (error instanceof HttpError || (error as { statusCode?: number }).statusCode) throw error;
    throw badRequest('body', 'is not a well-formed multipart/form-data body');
  }
}

const dayAgo = () => new Date(Date.now() - 24 * 3600 * 1000).toISOString();

export const threadRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db, settings } = ctx;

  // What one user writes lands in the answers of everyone in the thread, so each user's share is bounded.
  const postLimit = limitPer(app, {
    max: settings.postRateLimit,
    timeWindow: '1 minute',
    key: (request) => `post:${request.auth.user.id}`,
  });
  async function withinDailyText(userId: number, text: string) {
    const used = await postedBytesSince(db, userId, dayAgo());
    if (used + Buffer.byteLength(text) > settings.postBytesPerDay) {
      throw new HttpError(429, 'message: the amount of text one person may post in a day is used up');
    }
  }
  const uploadLimit = limitPer(app, {
    max: settings.uploadRateLimit,
    timeWindow: '1 minute',
    key: (request) => `upload:${request.auth.user.id}`,
  });
  async function withinDailyPictures(userId: number, adding: number) {
    const used = await uploadedBytesSince(db, userId, dayAgo());
    if (used + adding > settings.uploadBytesPerDay) {
      throw new HttpError(429, 'attachment: the amount of pictures one person may upload in a day is used up');
    }
  }
  /** Uploads running per user: each holds up to a whole picture in memory. */
  const uploadsRunning = new Map<number, number>();

  /** The other participants' devices hear of the message after the answer has gone. */
  function announce(request: FastifyRequest, threadId: number) {
    const sender = request.auth.user.id;
    ctx.background.run(request.log, 'push message', () => ctx.push.messagePosted(threadId, sender, request.log));
  }

  async function participantOf(threadId: number, userId: number) {
    if (!(await isParticipant(db, threadId, userId))) throw notFound();
  }

  app.get('/threads', { schema: { response: { 200: Type.Array(Thread) } } }, async (request) =>
    loadThreadList(db, ctx.fileLinks, request.auth.user),
  );

  app.get('/threads_unread_count', { schema: { response: { 200: Type.Integer() } } }, async (request) =>
    unreadThreadCount(db, request.auth.user.id),
  );

  app.get(
    '/threads_search',
    {
      schema: {
        querystring: Type.Object({ q: Type.String({ minLength: 1, maxLength: 200 }) }),
        response: { 200: Type.Array(FoundMessage) },
      },
    },
    async (request) => searchMessages(db, request.auth.user.id, request.query.q),
  );

  app.get('/threads_recipients', { schema: { response: { 200: Type.Array(ThreadRecipient) } } }, async (request) =>
    recipientsFor(db, request.auth.user),
  );

  // The conversation in pages, newest first; reading its newest page marks the thread read for the caller.
  app.get(
    '/threads/:id',
    {
      schema: {
        params: IdParams,
        querystring: Type.Object({
          before: Type.Optional(
            Type.Integer({
              minimum: 1,
              description: 'The page ends before this message: the oldest one of the page before.',
            }),
          ),
          around: Type.Optional(
            Type.Integer({
              minimum: 1,
              description: 'The page holds this message in its middle (instead of `before`): a found message.',
            }),
          ),
          after: Type.Optional(
            Type.Integer({
              minimum: 1,
              description: 'The page begins after this message: the newest one of the page after.',
            }),
          ),
          limit: Type.Optional(
            Type.Integer({ minimum: 1, maximum: conversationPageMax, default: conversationPageDefault }),
          ),
        }),
        response: { 200: Conversation },
      },
    },
    async (request) => {
      const { id } = request.params;
      const { before, around, after, limit } = request.query;
      const cursors = [before, around, after].filter((cursor) => cursor !== undefined);
      if (cursors.length > 1) throw badRequest('querystring', 'takes one of before, around and after');
      const me = request.auth.user;
      await participantOf(id, me.id);
      if (cursors.length === 0) await markThreadRead(db, id, me.id);
      return (await loadConversation(db, ctx.fileLinks, me, id, {
        before,
        around,
        after,
        size: limit ?? conversationPageDefault,
      }))!;
    },
  );

  app.post(
    '/threads',
    {
      schema: {
        body: Type.Object({
          recipients_ids: Type.Array(RecipientId, { minItems: 1, maxItems: 100 }),
          subject: Type.Optional(Type.String({ maxLength: 200 })),
          message: MessageText,
        }),
        response: { 201: ThreadCreated },
      },
      preHandler: postLimit,
    },
    async (request, reply) => {
      const me = request.auth.user;
      const body = request.body;
      assertText('subject', body.subject);
      assertText('message', body.message);
      const members = new Map<number, number | null>();
      for (const recipientId of new Set(body.recipients_ids)) {
        const resolved = await resolveRecipient(db, me, recipientId);
        if (!resolved) throw badRequest('recipients_ids', `unknown recipient "${recipientId}"`);
        for (const userId of resolved.userIds) if (!members.has(userId)) members.set(userId, resolved.groupId);
      }
      members.delete(me.id);
      if (members.size === 0) throw badRequest('recipients_ids', 'names nobody besides the sender');
      await withinDailyText(me.id, body.message);
      const created = await createThread(db, me, members, body.subject ?? '', body.message);
      announce(request, created.thread_id);
      return reply.code(201).send(created);
    },
  );

  app.post(
    '/threads/:id/message',
    {
      schema: { params: IdParams, body: Type.Object({ message: MessageText }), response: { 201: MessageCreated } },
      preHandler: postLimit,
    },
    async (request, reply) => {
      const { id } = request.params;
      const me = request.auth.user;
      assertText('message', request.body.message);
      await participantOf(id, me.id);
      await withinDailyText(me.id, request.body.message);
      const messageId = await addMessage(db, id, me.id, request.body.message);
      announce(request, id);
      return reply.code(201).send({ message_id: messageId });
    },
  );

  /** Reads, checks and stores the request's picture, within the caller's bounds. */
  async function receivePicture(request: FastifyRequest, userId: number) {
    if (!request.isMultipart()) throw new HttpError(415, 'body: must be multipart/form-data with a part "attachment"');
    const running = uploadsRunning.get(userId) ?? 0;
    if (running >= settings.concurrentUploads)
      throw new HttpError(429, 'Too many uploads at once; wait for one to end');
    uploadsRunning.set(userId, running + 1);
    let received;
    try {
      await withinDailyPictures(userId, 0);
      received = await readPicturePart(request);
    } finally {
      const left = (uploadsRunning.get(userId) ?? 1) - 1;
      if (left > 0) uploadsRunning.set(userId, left);
      else uploadsRunning.delete(userId);
    }
    const { part, bytes, text } = received;
    const detected = detectImageType(bytes);
    const picture = detected && (await encodePicture(bytes, detected));
    // The day's bound counts what is kept.
    if (picture) await withinDailyPictures(userId, picture.bytes.length);
    if (!picture)
      throw new HttpError(
        415,
        'attachment: must be a JPEG, PNG or WebP picture (the app sends a HEIC photo as a JPEG)',
      );
    const [storedName, previewName] = await Promise.all([
      ctx.files.save(picture.bytes, picture.type),
      ctx.files.save(picture.preview, previewType),
    ]);
    // The name keeps what the sender called it, with the extension of what is kept.
    const baseName = path.parse(path.basename(part.filename || 'picture')).name.slice(0, 190) || 'picture';
    const fileName = `${baseName}.${picture.type.extension}`;
    return { fileName, storedName, previewName, type: picture.type, size: picture.bytes.length, text };
  }

  // Only these routes take multipart bodies; elsewhere the plugin's per-request hooks would be dead weight.
  const attachmentRoute: FastifyPluginAsyncTypebox = async (uploads) => {
    await uploads.register(multipart, { limits: { fileSize: uploadLimitBytes, files: 1, fields: 4, parts: 5 } });
    uploads.post(
      '/threads/:id/message/:message_id/attachment',
      {
        schema: {
          params: Type.Object({ id: Type.Integer({ minimum: 1 }), message_id: Type.Integer({ minimum: 1 }) }),
          response: { 201: ThreadAttachment },
        },
        preHandler: uploadLimit,
      },
      async (request, reply) => {
        const { id, message_id: messageId } = request.params;
        const me = request.auth.user;
        // Only the author adds pictures to a message.
        if (!(await isOwnMessage(db, id, messageId, me.id))) throw notFound();
        const picture = await receivePicture(request, me.id);
        return reply.code(201).send(await addAttachment(db, ctx.fileLinks, id, messageId, picture));
      },
    );
    // A message whose first content is a picture is made with it, so no message is ever empty.
    uploads.post(
      '/threads/:id/message_with_attachment',
      {
        schema: { params: IdParams, response: { 201: MessageWithAttachment } },
        preHandler: [postLimit, uploadLimit],
      },
      async (request, reply) => {
        const { id } = request.params;
        const me = request.auth.user;
        await participantOf(id, me.id);
        const { text, ...picture } = await receivePicture(request, me.id);
        await withinDailyText(me.id, text);
        const created = await addMessageWithAttachment(db, ctx.fileLinks, id, me.id, text, picture);
        announce(request, id);
        return reply.code(201).send(created);
      },
    );
  };
  await app.register(attachmentRoute);
};
