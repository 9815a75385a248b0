import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../context.ts';
import { recipientsFor, resolveRecipient } from '../data/thread-recipients.ts';
import {
  addAttachment,
  addMessage,
  createThread,
  isOwnMessage,
  isParticipant,
  loadThreads,
  markThreadRead,
  unreadThreadCount,
} from '../data/threads.ts';
import { detectImageType } from '../files/file-store.ts';
import { HttpError, badRequest, notFound } from '../http-errors.ts';
import { MessageCreated, Thread, ThreadAttachment, ThreadCreated, ThreadRecipient } from '../schemas/answers.ts';
import { IdParams } from '../schemas/common.ts';

export const uploadLimitBytes = 10 * 1024 * 1024;

const MessageText = Type.String({ maxLength: 10000 });
const RecipientId = Type.String({ pattern: '^(group|class|section|parent|staff)-[1-9][0-9]{0,9}$' });

export const threadRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;

  async function participantOf(threadId: number, userId: number) {
    if (!(await isParticipant(db, threadId, userId))) throw notFound();
  }

  app.get('/threads', { schema: { response: { 200: Type.Array(Thread) } } }, async (request) =>
    loadThreads(db, ctx.fileLinks, request.auth.user.id),
  );

  app.get('/threads_unread_count', { schema: { response: { 200: Type.Integer() } } }, async (request) =>
    unreadThreadCount(db, request.auth.user.id),
  );

  app.get('/threads_recipients', { schema: { response: { 200: Type.Array(ThreadRecipient) } } }, async (request) =>
    recipientsFor(db, request.auth.user),
  );

  // Reading a thread marks it read for the caller.
  app.get('/threads/:id', { schema: { params: IdParams, response: { 200: Thread } } }, async (request) => {
    const { id } = request.params;
    const me = request.auth.user;
    await participantOf(id, me.id);
    await markThreadRead(db, id, me.id);
    const [thread] = await loadThreads(db, ctx.fileLinks, me.id, [id]);
    return thread!;
  });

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
    },
    async (request, reply) => {
      const me = request.auth.user;
      const body = request.body;
      const members = new Map<number, number | null>();
      for (const recipientId of new Set(body.recipients_ids)) {
        const resolved = await resolveRecipient(db, me, recipientId);
        if (!resolved) throw badRequest('recipients_ids', `unknown recipient "${recipientId}"`);
        for (const userId of resolved.userIds) if (!members.has(userId)) members.set(userId, resolved.groupId);
      }
      members.delete(me.id);
      if (members.size === 0) throw badRequest('recipients_ids', 'names nobody besides the sender');
      return reply.code(201).send(await createThread(db, me, members, body.subject ?? '', body.message));
    },
  );

  app.post(
    '/threads/:id/message',
    { schema: { params: IdParams, body: Type.Object({ message: MessageText }), response: { 201: MessageCreated } } },
    async (request, reply) => {
      const { id } = request.params;
      const me = request.auth.user;
      await participantOf(id, me.id);
      return reply.code(201).send({ message_id: await addMessage(db, id, me.id, request.body.message) });
    },
  );

  // Only this route takes multipart bodies; elsewhere the plugin's per-request hooks would be dead weight.
  const attachmentRoute: FastifyPluginAsyncTypebox = async (uploads) => {
    await uploads.register(multipart, { limits: { fileSize: uploadLimitBytes, files: 1, fields: 4, parts: 5 } });
    uploads.post(
      '/threads/:id/message/:message_id/attachment',
      {
        schema: {
          params: Type.Object({ id: Type.Integer({ minimum: 1 }), message_id: Type.Integer({ minimum: 1 }) }),
          response: { 201: ThreadAttachment },
        },
      },
      async (request, reply) => {
        const { id, message_id: messageId } = request.params;
        const me = request.auth.user;
        // Only the author adds pictures to a message.
        if (!(await isOwnMessage(db, id, messageId, me.id))) throw notFound();
        if (!request.isMultipart())
          throw new HttpError(415, 'body: must be multipart/form-data with a part "attachment"');
        const part = await request.file();
        if (!part || part.fieldname !== 'attachment') throw badRequest('attachment', 'is required');
        const bytes = await part.toBuffer();
        const type = detectImageType(bytes);
        if (!type) throw new HttpError(415, 'attachment: must be a JPEG, PNG, HEIC or WebP picture');
        const storedName = await ctx.files.save(bytes, type);
        const fileName = path.basename(part.filename || `picture.${type.extension}`).slice(0, 200);
        await addAttachment(db, id, messageId, { fileName, storedName, type, size: bytes.length });
        const [thread] = await loadThreads(db, ctx.fileLinks, me.id, [id]);
        const attachment = thread!.messages
          .find((m) => m.id === messageId)!
          .attachments.find((a) => a.file_path.endsWith(storedName))!;
        return reply.code(201).send(attachment);
      },
    );
  };
  await app.register(attachmentRoute);
};
