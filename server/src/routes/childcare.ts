import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireParent } from '../auth/roles.ts';
import type { AppContext } from '../context.ts';
import { assertPeriod, insertAbsence, listAbsencesOf } from '../data/absences.ts';
import { listCheckIns, toCheckInAnswer } from '../data/check-ins.ts';
import { childIdsOf, peopleInCareOf, toAppUser } from '../data/users.ts';
import { HttpError, badRequest, notFound } from '../http-errors.ts';
import { Absence, AppUser, CheckIn } from '../schemas/answers.ts';
import { AbsenceBody, type AbsenceInput, DateTimeText, IdParams, Nullable } from '../schemas/common.ts';
import { nowUtc } from '../util/time.ts';

const CheckInBody = Type.Object({
  user_id: Type.Optional(Type.Integer({ minimum: 1 })),
  check_in_at: DateTimeText,
  expected_check_out_at: Type.Optional(Nullable(DateTimeText)),
  pickup_person_name: Type.String({ maxLength: 200 }),
});

const UserIdParams = Type.Object({ user_id: Type.Integer({ minimum: 1 }) });

export async function childcareRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { db } = ctx;

  /** A person the caller may check in or out: a parent's own child, or staff themselves. */
  async function personInCare(request: FastifyRequest, userId: number) {
    const people = await peopleInCareOf(db, request.auth.user);
    if (!people.includes(userId)) throw notFound();
  }

  app.get('/children', { schema: { response: { 200: Type.Array(AppUser) } } }, async (request) => {
    requireParent(request);
    const ids = await childIdsOf(db, request.auth.user.id);
    if (ids.length === 0) return [];
    const children = await db.selectFrom('users').selectAll().where('id', 'in', ids).orderBy('id').execute();
    return children.map((child) => toAppUser(child, ctx.fileLinks));
  });

  app.get('/check_ins', { schema: { response: { 200: Type.Array(CheckIn) } } }, async (request) =>
    listCheckIns(db, request.auth.user),
  );

  app.post('/check_ins', { schema: { body: CheckInBody, response: { 201: CheckIn } } }, async (request, reply) => {
    const me = request.auth.user;
    const body = request.body as {
      user_id?: number;
      check_in_at: string;
      expected_check_out_at?: string | null;
      pickup_person_name: string;
    };
    // Without "user_id" the caller checks in themselves, which only staff do.
    if (body.user_id === undefined && me.kind === 'parent') throw badRequest('user_id', 'is required');
    const userId = body.user_id ?? me.id;
    await personInCare(request, userId);
    const open = await db
      .selectFrom('check_ins')
      .select('id')
      .where('user_id', '=', userId)
      .where('check_out_at', 'is', null)
      .executeTakeFirst();
    if (open) throw new HttpError(409, 'user_id: is already checked in');
    const now = nowUtc();
    const row = await db
      .insertInto('check_ins')
      .values({
        school_id: me.school_id,
        user_id: userId,
        check_in_at: body.check_in_at,
        check_out_at: null,
        expected_check_out_at: body.expected_check_out_at ?? null,
        pickup_person_name: body.pickup_person_name,
        created_by: me.id,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return reply.code(201).send(toCheckInAnswer(row));
  });

  app.post(
    '/check_ins/:user_id/checkout',
    { schema: { params: UserIdParams, body: Type.Object({ check_out_at: DateTimeText }), response: { 200: CheckIn } } },
    async (request) => {
      const { user_id: userId } = request.params as { user_id: number };
      const { check_out_at: checkOutAt } = request.body as { check_out_at: string };
      await personInCare(request, userId);
      const open = await db
        .selectFrom('check_ins')
        .selectAll()
        .where('user_id', '=', userId)
        .where('check_out_at', 'is', null)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (!open) throw new HttpError(409, 'user_id: is not checked in');
      const row = await db
        .updateTable('check_ins')
        .set({ check_out_at: checkOutAt, updated_at: nowUtc() })
        .where('id', '=', open.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      return toCheckInAnswer(row);
    },
  );

  async function ownChild(request: FastifyRequest): Promise<number> {
    requireParent(request);
    const { id } = request.params as { id: number };
    if (!(await childIdsOf(db, request.auth.user.id)).includes(id)) throw notFound();
    return id;
  }

  app.get(
    '/children/:id/absences',
    { schema: { params: IdParams, response: { 200: Type.Array(Absence) } } },
    async (request) => listAbsencesOf(db, await ownChild(request)),
  );

  app.post(
    '/children/:id/absences',
    { schema: { params: IdParams, body: AbsenceBody, response: { 201: Absence } } },
    async (request, reply) => {
      const childId = await ownChild(request);
      const body = request.body as AbsenceInput;
      assertPeriod(body);
      return reply.code(201).send(await insertAbsence(db, request.auth.user, childId, body));
    },
  );
}
