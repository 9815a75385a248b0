import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { DeviceTable } from '../db/schema.ts';
import type { Selectable } from 'kysely';
import { notFound } from '../http-errors.ts';
import { DeviceInfo, type DeviceInfoAnswer } from '../schemas/answers.ts';
import { IdParams } from '../schemas/common.ts';
import { nowUtc } from '../util/time.ts';

const toDeviceAnswer = (d: Selectable<DeviceTable>): DeviceInfoAnswer => ({
  id: d.id,
  user_id: d.user_id,
  name: d.name,
  device_token: d.device_token,
  created_at: d.created_at,
  updated_at: d.updated_at,
});

export async function deviceRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { db } = ctx;

  app.get('/devices', { schema: { response: { 200: Type.Array(DeviceInfo) } } }, async (request) => {
    const rows = await db
      .selectFrom('devices')
      .selectAll()
      .where('user_id', '=', request.auth.user.id)
      .orderBy('id')
      .execute();
    return rows.map(toDeviceAnswer);
  });

  // A push token belongs to one device, so registering it again moves it to the caller
  // (another person logged in on that phone) instead of adding a duplicate.
  app.post(
    '/devices',
    {
      schema: {
        body: Type.Object({
          name: Type.String({ minLength: 1, maxLength: 200 }),
          device_token: Type.String({ minLength: 1, maxLength: 4096 }),
        }),
        response: { 201: DeviceInfo },
      },
    },
    async (request, reply) => {
      const body = request.body as { name: string; device_token: string };
      const now = nowUtc();
      const row = await db
        .insertInto('devices')
        .values({
          user_id: request.auth.user.id,
          name: body.name,
          device_token: body.device_token,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) =>
          oc.column('device_token').doUpdateSet({ user_id: request.auth.user.id, name: body.name, updated_at: now }),
        )
        .returningAll()
        .executeTakeFirstOrThrow();
      return reply.code(201).send(toDeviceAnswer(row));
    },
  );

  app.delete('/devices/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const { id } = request.params as { id: number };
    const result = await db
      .deleteFrom('devices')
      .where('id', '=', id)
      .where('user_id', '=', request.auth.user.id)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw notFound();
    return reply.code(204).send();
  });
}
