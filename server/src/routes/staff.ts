import { Type } from '@sinclair/typebox';
import { requireAdministration, requireStaff } from '../auth/roles.ts';
import type { RoutePlugin } from '../context.ts';
import {
  answerVacationRequest,
  assertPeriod,
  insertAbsence,
  insertVacationRequest,
  listAbsenceRequestsOf,
  listAbsencesOf,
  pendingVacationRequestsOf,
} from '../data/absences.ts';
import { listShiftsOf } from '../data/shifts.ts';
import { registerOfDay } from '../data/today.ts';
import { badRequest } from '../http-errors.ts';
import { Absence, AbsenceRequest, EmployeeShift, TodayRegister, VacationRequestToAnswer } from '../schemas/answers.ts';
import { AbsenceBody, IdParams, Nullable } from '../schemas/common.ts';
import { IdempotencyHeaders } from '../idempotent-writes.ts';
import { localDay, parseDay } from '../util/time.ts';

const ShiftWindow = Type.Object({
  from_date: Type.String({ maxLength: 10 }),
  to_date: Type.String({ maxLength: 10 }),
});

const maxWindowDays = 400;

const VacationAnswer = Type.Object({
  approve: Type.Boolean(),
  note: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
});

export const staffRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/staff/absences', { schema: { response: { 200: Type.Array(Absence) } } }, async (request) =>
    listAbsencesOf(db, requireStaff(request).id),
  );

  // Sickness is reported and in force at once; vacation has to be granted, so it becomes a request.
  app.post(
    '/staff/absences',
    {
      config: { idempotent: true },
      schema: {
        headers: IdempotencyHeaders,
        body: AbsenceBody,
        response: { 201: Type.Union([Absence, AbsenceRequest]) },
      },
    },
    async (request, reply) => {
      const me = requireStaff(request);
      const body = request.body;
      assertPeriod(body);
      const created =
        body.type === 'vacation' ? await insertVacationRequest(db, me, body) : await insertAbsence(db, me, me.id, body);
      return reply.code(201).send(created);
    },
  );

  app.get('/staff/absences/requests', { schema: { response: { 200: Type.Array(AbsenceRequest) } } }, async (request) =>
    listAbsenceRequestsOf(db, requireStaff(request)),
  );

  // The caller names its own calendar day: the server's may differ from the institution's.
  app.get(
    '/staff/today',
    {
      schema: {
        querystring: Type.Object({ date: Type.Optional(Type.String({ maxLength: 10 })) }),
        response: { 200: TodayRegister },
      },
    },
    async (request) => {
      const me = requireStaff(request);
      const day = request.query.date === undefined ? localDay() : parseDay(request.query.date);
      if (!day) throw badRequest('date', 'must be a day in the form y-M-d');
      return registerOfDay(db, me, day, ctx.fileLinks);
    },
  );

  app.get(
    '/staff/vacation_requests',
    { schema: { response: { 200: Type.Array(VacationRequestToAnswer) } } },
    async (request) => pendingVacationRequestsOf(db, requireAdministration(request)),
  );

  app.post(
    '/staff/vacation_requests/:id/answer',
    { schema: { params: IdParams, body: VacationAnswer, response: { 200: AbsenceRequest } } },
    async (request) => {
      const head = requireAdministration(request);
      const { approve, note } = request.body;
      const answered = await answerVacationRequest(db, head, request.params.id, {
        approve,
        note: note?.trim() || null,
      });
      ctx.background.run(request.log, 'push message', () => ctx.push.vacationAnswered(answered.id, request.log));
      return answered;
    },
  );

  app.get(
    '/staff/shifts',
    { schema: { querystring: ShiftWindow, response: { 200: Type.Array(EmployeeShift) } } },
    async (request) => {
      const me = requireStaff(request);
      const from = parseDay(request.query.from_date);
      if (!from) throw badRequest('from_date', 'must be a day in the form y-M-d');
      const to = parseDay(request.query.to_date);
      if (!to) throw badRequest('to_date', 'must be a day in the form y-M-d');
      if (to < from) throw badRequest('to_date', 'must not be before from_date');
      if (Date.parse(to) - Date.parse(from) > maxWindowDays * 24 * 3600 * 1000) {
        throw badRequest('to_date', `must be at most ${maxWindowDays} days after from_date`);
      }
      return listShiftsOf(db, me.id, from, to);
    },
  );
};
