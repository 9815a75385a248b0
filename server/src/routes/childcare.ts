import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { requireParent } from '../auth/roles.ts';
import type { RoutePlugin } from '../context.ts';
import { assertPeriod, endAbsenceEarly, insertAbsence, listAbsencesOf } from '../data/absences.ts';
import { assertNotAhead, checkOut, insertCheckIn, listCheckIns, openCheckInOf } from '../data/check-ins.ts';
import { childIdsOf, childrenOf, peopleInCareOf, toAppUser } from '../data/users.ts';
import { HttpError, badRequest, notFound } from '../http-errors.ts';
import { IdempotencyHeaders } from '../idempotent-writes.ts';
import { Absence, AppUser, CheckIn } from '../schemas/answers.ts';
import { AbsenceBody, DateTimeText, IdParams, NoContent, Nullable } from '../schemas/common.ts';
import { wallClockKey } from '../util/time.ts';

const CheckInBody = Type.Object({
  user_id: Type.Optional(Type.Integer({ minimum: 1 })),
  check_in_at: DateTimeText,
  expected_check_out_at: Type.Optional(Nullable(DateTimeText)),
  pickup_person_name: Type.String({ maxLength: 200 }),
});

const AbsenceParams = Type.Object({ id: Type.Integer({ minimum: 1 }), absence_id: Type.Integer({ minimum: 1 }) });

const UserIdParams = Type.Object({ user_id: Type.Integer({ minimum: 1 }) });

export const childcareRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;

  /** A person the caller may check in or out: a parent's own child, or staff themselves. */
  async function personInCare(request: FastifyRequest, userId: number) {
    const people = await peopleInCareOf(db, request.auth.user);
    if (!people.includes(userId)) throw notFound();
  }

  async function ownChild(request: FastifyRequest, childId: number): Promise<number> {
    requireParent(request);
    if (!(await childIdsOf(db, request.auth.user.id)).includes(childId)) throw notFound();
    return childId;
  }

  app.get('/children', { schema: { response: { 200: Type.Array(AppUser) } } }, async (request) => {
    requireParent(request);
    const children = await childrenOf(db, request.auth.user.id);
    return children.map((child) => toAppUser(child, ctx.fileLinks));
  });

  app.get('/check_ins', { schema: { response: { 200: Type.Array(CheckIn) } } }, async (request) =>
    listCheckIns(db, request.auth.user),
  );

  app.post(
    '/check_ins',
    {
      config: { idempotent: true },
      schema: { headers: IdempotencyHeaders, body: CheckInBody, response: { 201: CheckIn } },
    },
    async (request, reply) => {
      const me = request.auth.user;
      const body = request.body;
      // Without "user_id" the caller checks in themselves, which only staff do.
      if (body.user_id === undefined && me.kind === 'parent') throw badRequest('user_id', 'is required');
      const userId = body.user_id ?? me.id;
      assertNotAhead('check_in_at', body.check_in_at);
      await personInCare(request, userId);
      const created = await insertCheckIn(db, me, {
        userId,
        checkInAt: body.check_in_at,
        expectedCheckOutAt: body.expected_check_out_at ?? null,
        pickupPersonName: body.pickup_person_name,
      });
      return reply.code(201).send(created);
    },
  );

  app.post(
    '/check_ins/:user_id/checkout',
    {
      config: { idempotent: true },
      schema: {
        headers: IdempotencyHeaders,
        params: UserIdParams,
        body: Type.Object({ check_out_at: DateTimeText }),
        response: { 200: CheckIn },
      },
    },
    async (request) => {
      const { user_id: userId } = request.params;
      assertNotAhead('check_out_at', request.body.check_out_at);
      await personInCare(request, userId);
      const open = await openCheckInOf(db, userId);
      if (!open) throw new HttpError(409, 'user_id: is not checked in');
      if (wallClockKey(request.body.check_out_at) < wallClockKey(open.check_in_at)) {
        throw badRequest('check_out_at', 'must not be before the check-in');
      }
      return checkOut(db, request.auth.user, open.id, request.body.check_out_at);
    },
  );

  app.get(
    '/children/:id/absences',
    { schema: { params: IdParams, response: { 200: Type.Array(Absence) } } },
    async (request) => listAbsencesOf(db, await ownChild(request, request.params.id)),
  );

  app.post(
    '/children/:id/absences',
    {
      config: { idempotent: true },
      schema: { headers: IdempotencyHeaders, params: IdParams, body: AbsenceBody, response: { 201: Absence } },
    },
    async (request, reply) => {
      const childId = await ownChild(request, request.params.id);
      assertPeriod(request.body);
      return reply.code(201).send(await insertAbsence(db, request.auth.user, childId, request.body));
    },
  );

  // A parent shortens an absence that is still ahead, or cancels it (its rest, once it has begun).
  app.put(
    '/children/:id/absences/:absence_id',
    {
      schema: { params: AbsenceParams, body: Type.Object({ end_at: DateTimeText }), response: { 200: Absence } },
    },
    async (request) => {
      const childId = await ownChild(request, request.params.id);
      return endAbsenceEarly(db, childId, request.params.absence_id, request.body.end_at);
    },
  );

  app.delete(
    '/children/:id/absences/:absence_id',
    { schema: { params: AbsenceParams, response: { 200: Absence, 204: NoContent } } },
    async (request, reply) => {
      const childId = await ownChild(request, request.params.id);
      const rest = await endAbsenceEarly(db, childId, request.params.absence_id, null);
      return rest ? rest : reply.code(204).send();
    },
  );
};
