import path from 'node:path';
import multipart from '@fastify/multipart';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';
import { loadThreads, unreadThreadCount } from '../data/threads.ts';
import { detectImageType } from '../files/file-store.ts';
import { HttpError, badRequest, notFound } from '../http-errors.ts';
import {
  MessageCreated,
  Thread,
  ThreadAttachment,
  ThreadCreated,
  ThreadRecipient,
  type ThreadRecipientAnswer,
} from '../schemas/answers.ts';
import { IdParams } from '../schemas/common.ts';
import { nowUtc } from '../util/time.ts';

export const uploadLimitBytes = 10 * 1024 * 1024;

/** The administration is the one group; its members are the staff with the leader role. */
export const administrationGroupId = 1;
const leaderRoleId = 2;

const MessageText = Type.String({ maxLength: 10000 });
const RecipientId = Type.String({ pattern: '^(group|class|section|parent|staff)-[1-9][0-9]{0,9}$' });

interface Resolved {
  userIds: number[];
  groupId: number | null;
}

/** Everyone of the caller's institution a new thread can be addressed to. */
async function recipientsFor(db: Db, me: User): Promise<ThreadRecipientAnswer[]> {
  const [school, classes, sections, people] = await Promise.all([
    db.selectFrom('schools').select('name').where('id', '=', me.school_id).executeTakeFirstOrThrow(),
    db.selectFrom('classes').select(['id', 'name']).where('school_id', '=', me.school_id).orderBy('name').execute(),
    db.selectFrom('sections').select(['id', 'name']).where('school_id', '=', me.school_id).orderBy('name').execute(),
    db
      .selectFrom('users')
      .select(['id', 'name', 'kind'])
      .where('school_id', '=', me.school_id)
      .where('kind', 'in', ['parent', 'staff'])
      .where('id', '!=', me.id)
      .orderBy('name')
      .execute(),
  ]);
  return [
    { id: `group-${administrationGroupId}`, name: `${school.name} – administration`, type: 'group' },
    ...classes.map((c) => ({ id: `class-${c.id}`, name: c.name, type: 'class' as const })),
    ...sections.map((s) => ({ id: `section-${s.id}`, name: s.name, type: 'section' as const })),
    ...people.map((p) => ({ id: `${p.kind}-${p.id}`, name: p.name, type: p.kind as 'parent' | 'staff' })),
  ];
}

/** The people a recipient id stands for, within the caller's institution; null when it names nothing there. */
async function resolveRecipient(db: Db, me: User, recipientId: string): Promise<Resolved | null> {
  const [type, rawId] = recipientId.split('-') as [string, string];
  const id = Number(rawId);
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id);
  const membersOfClasses = async (classIds: number[]) => {
    if (classIds.length === 0) return [];
    const [staff, parents] = await Promise.all([
      db.selectFrom('staff_classes').select('staff_id as id').where('class_id', 'in', classIds).execute(),
      db
        .selectFrom('users as child')
        .innerJoin('parent_children as pc', 'pc.child_id', 'child.id')
        .select('pc.parent_id as id')
        .where('child.class_id', 'in', classIds)
        .execute(),
    ]);
    return [...ids(staff), ...ids(parents)];
  };
  switch (type) {
    case 'group': {
      if (id !== administrationGroupId) return null;
      const leaders = await db
        .selectFrom('users')
        .select('id')
        .where('school_id', '=', me.school_id)
        .where('kind', '=', 'staff')
        .where('role_id', '=', leaderRoleId)
        .execute();
      return { userIds: ids(leaders), groupId: administrationGroupId };
    }
    case 'class': {
      const found = await db
        .selectFrom('classes')
        .select('id')
        .where('id', '=', id)
        .where('school_id', '=', me.school_id)
        .executeTakeFirst();
      return found ? { userIds: await membersOfClasses([id]), groupId: null } : null;
    }
    case 'section': {
      const found = await db
        .selectFrom('sections')
        .select('id')
        .where('id', '=', id)
        .where('school_id', '=', me.school_id)
        .executeTakeFirst();
      if (!found) return null;
      const classes = await db.selectFrom('classes').select('id').where('section_id', '=', id).execute();
      return { userIds: await membersOfClasses(ids(classes)), groupId: null };
    }
    default: {
      const person = await db
        .selectFrom('users')
        .select('id')
        .where('id', '=', id)
        .where('kind', '=', type as 'parent' | 'staff')
        .where('school_id', '=', me.school_id)
        .executeTakeFirst();
      return person ? { userIds: [person.id], groupId: null } : null;
    }
  }
}

export async function threadRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { db } = ctx;

  async function participantOf(threadId: number, userId: number) {
    const row = await db
      .selectFrom('thread_participants')
      .select('id')
      .where('thread_id', '=', threadId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) throw notFound();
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
    const { id } = request.params as { id: number };
    const me = request.auth.user;
    await participantOf(id, me.id);
    await db
      .updateTable('thread_participants')
      .set({ last_read: nowUtc() })
      .where('thread_id', '=', id)
      .where('user_id', '=', me.id)
      .execute();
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
      const body = request.body as { recipients_ids: string[]; subject?: string; message: string };
      const members = new Map<number, number | null>();
      for (const recipientId of new Set(body.recipients_ids)) {
        const resolved = await resolveRecipient(db, me, recipientId);
        if (!resolved) throw badRequest('recipients_ids', `unknown recipient "${recipientId}"`);
        for (const userId of resolved.userIds) if (!members.has(userId)) members.set(userId, resolved.groupId);
      }
      members.delete(me.id);
      if (members.size === 0) throw badRequest('recipients_ids', 'names nobody besides the sender');
      const now = nowUtc();
      const created = await db.transaction().execute(async (trx) => {
        const thread = await trx
          .insertInto('threads')
          .values({
            school_id: me.school_id,
            user_id: me.id,
            subject: body.subject ?? '',
            category: 'chat',
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('thread_participants')
          .values([
            { thread_id: thread.id, user_id: me.id, group_id: null, last_read: now, created_at: now, updated_at: now },
            ...[...members].map(([userId, groupId]) => ({
              thread_id: thread.id,
              user_id: userId,
              group_id: groupId,
              last_read: null,
              created_at: now,
              updated_at: now,
            })),
          ])
          .execute();
        const message = await trx
          .insertInto('thread_messages')
          .values({ thread_id: thread.id, user_id: me.id, message: body.message, created_at: now, updated_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { thread_id: thread.id, message_id: message.id };
      });
      return reply.code(201).send(created);
    },
  );

  app.post(
    '/threads/:id/message',
    { schema: { params: IdParams, body: Type.Object({ message: MessageText }), response: { 201: MessageCreated } } },
    async (request, reply) => {
      const { id } = request.params as { id: number };
      const me = request.auth.user;
      await participantOf(id, me.id);
      const now = nowUtc();
      const messageId = await db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('thread_messages')
          .values({
            thread_id: id,
            user_id: me.id,
            message: (request.body as { message: string }).message,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx.updateTable('threads').set({ updated_at: now }).where('id', '=', id).execute();
        await trx
          .updateTable('thread_participants')
          .set({ last_read: now })
          .where('thread_id', '=', id)
          .where('user_id', '=', me.id)
          .execute();
        return row.id;
      });
      return reply.code(201).send({ message_id: messageId });
    },
  );

  // Only this route takes multipart bodies; elsewhere the plugin's per-request hooks would be dead weight.
  await app.register(async (uploads) => {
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
        const { id, message_id: messageId } = request.params as { id: number; message_id: number };
        const me = request.auth.user;
        // Only the author adds pictures to a message.
        const message = await db
          .selectFrom('thread_messages')
          .select('id')
          .where('id', '=', messageId)
          .where('thread_id', '=', id)
          .where('user_id', '=', me.id)
          .executeTakeFirst();
        if (!message) throw notFound();
        if (!request.isMultipart())
          throw new HttpError(415, 'body: must be multipart/form-data with a part "attachment"');
        const part = await request.file();
        if (!part || part.fieldname !== 'attachment') throw badRequest('attachment', 'is required');
        const bytes = await part.toBuffer();
        const type = detectImageType(bytes);
        if (!type) throw new HttpError(415, 'attachment: must be a JPEG, PNG, HEIC or WebP picture');
        const storedName = await ctx.files.save(bytes, type);
        const fileName = path.basename(part.filename || `picture.${type.extension}`).slice(0, 200);
        const now = nowUtc();
        await db.transaction().execute(async (trx) => {
          await trx
            .insertInto('thread_attachments')
            .values({
              thread_message_id: messageId,
              file_name: fileName,
              stored_name: storedName,
              file_mimetype: type.mimetype,
              file_extension: type.extension,
              file_size: bytes.length,
              created_at: now,
              updated_at: now,
            })
            .execute();
          await trx.updateTable('threads').set({ updated_at: now }).where('id', '=', id).execute();
        });
        const [thread] = await loadThreads(db, ctx.fileLinks, me.id, [id]);
        const attachment = thread!.messages
          .find((m) => m.id === messageId)!
          .attachments.find((a) => a.file_path.endsWith(storedName));
        return reply.code(201).send(attachment);
      },
    );
  });
}
