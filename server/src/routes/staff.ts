import { Type } from '@sinclair/typebox';
import { requireStaff } from '../auth/roles.ts';
import type { RoutePlugin } from '../context.ts';
import {
  assertPeriod,
  insertAbsence,
  insertVacationRequest,
  listAbsenceRequestsOf,
  listAbsencesOf,
} from '../data/absences.ts';
import { listShiftsOf } from '../data/shifts.ts';
import { badRequest } from '../http-errors.ts';
import { Absence, AbsenceRequest, EmployeeShift } from '../schemas/answers.ts';
import { AbsenceBody } from '../schemas/common.ts';
import { parseDay } from '../util/time.ts';

const ShiftWindow = Type.Object({
  from_date: Type.String({ maxLength: 10 }),
  to_date: Type.String({ maxLength: 10 }),
});

const maxWindowDays = 400;

export const staffRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/staff/absences', { schema: { response: { 200: Type.Array(Absence) } } }, async (request) =>
    listAbsencesOf(db, requireStaff(request).id),
  );

  // Sickness is reported and in force at once; vacation has to be granted, so it becomes a request.
  app.post(
    '/staff/absences',
    { schema: { body: AbsenceBody, response: { 201: Type.Union([Absence, AbsenceRequest]) } } },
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
