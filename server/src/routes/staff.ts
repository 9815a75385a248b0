import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireStaff } from '../auth/roles.ts';
import type { AppContext } from '../context.ts';
import { assertPeriod, insertAbsence, listAbsencesOf, toAbsenceRequestAnswer } from '../data/absences.ts';
import { badRequest } from '../http-errors.ts';
import { Absence, AbsenceRequest, EmployeeShift, type EmployeeShiftAnswer } from '../schemas/answers.ts';
import { AbsenceBody, type AbsenceInput } from '../schemas/common.ts';
import { nowUtc, parseDay } from '../util/time.ts';

const ShiftWindow = Type.Object({
  from_date: Type.String({ maxLength: 10 }),
  to_date: Type.String({ maxLength: 10 }),
});

const maxWindowDays = 400;

export async function staffRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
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
      const body = request.body as AbsenceInput;
      assertPeriod(body);
      if (body.type === 'vacation') {
        const now = nowUtc();
        const row = await db
          .insertInto('absence_requests')
          .values({
            school_id: me.school_id,
            user_id: me.id,
            reason_type: 'vacation',
            reason: body.description ?? '',
            start_at: body.start_at,
            end_at: body.end_at,
            status: 0,
            created_at: now,
            updated_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        return reply.code(201).send(toAbsenceRequestAnswer(row, me.role_id ?? 0));
      }
      return reply.code(201).send(await insertAbsence(db, me, me.id, body));
    },
  );

  app.get(
    '/staff/absences/requests',
    { schema: { response: { 200: Type.Array(AbsenceRequest) } } },
    async (request) => {
      const me = requireStaff(request);
      const rows = await db
        .selectFrom('absence_requests')
        .selectAll()
        .where('user_id', '=', me.id)
        .orderBy('start_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map((row) => toAbsenceRequestAnswer(row, me.role_id ?? 0));
    },
  );

  app.get(
    '/staff/shifts',
    { schema: { querystring: ShiftWindow, response: { 200: Type.Array(EmployeeShift) } } },
    async (request) => {
      const me = requireStaff(request);
      const query = request.query as { from_date: string; to_date: string };
      const from = parseDay(query.from_date);
      if (!from) throw badRequest('from_date', 'must be a day in the form y-M-d');
      const to = parseDay(query.to_date);
      if (!to) throw badRequest('to_date', 'must be a day in the form y-M-d');
      if (to < from) throw badRequest('to_date', 'must not be before from_date');
      if (Date.parse(to) - Date.parse(from) > maxWindowDays * 24 * 3600 * 1000) {
        throw badRequest('to_date', `must be at most ${maxWindowDays} days after from_date`);
      }
      const rows = await db
        .selectFrom('shifts as s')
        .leftJoin('classes as c', 'c.id', 's.class_id')
        .selectAll('s')
        .select([
          'c.id as c_id',
          'c.name as c_name',
          'c.price as c_price',
          'c.school_id as c_school_id',
          'c.created_at as c_created_at',
          'c.updated_at as c_updated_at',
        ])
        .where('s.user_id', '=', me.id)
        .where('s.date', '>=', from)
        .where('s.date', '<=', to)
        .orderBy('s.date')
        .orderBy('s.start_time')
        .execute();
      return rows.map((r): EmployeeShiftAnswer => ({
        id: r.id,
        school_id: r.school_id,
        user_id: r.user_id,
        class_id: r.class_id,
        section_id: r.section_id,
        date: r.date,
        start_time: r.start_time,
        end_time: r.end_time,
        created_by: r.created_by,
        created_at: r.created_at,
        updated_at: r.updated_at,
        class:
          r.c_id === null
            ? null
            : {
                id: r.c_id,
                name: r.c_name!,
                price: r.c_price!,
                school_id: r.c_school_id!,
                created_at: r.c_created_at!,
                updated_at: r.c_updated_at!,
              },
      }));
    },
  );
}
