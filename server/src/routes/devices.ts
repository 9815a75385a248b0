import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../context.ts';
import { deleteDevice, listDevicesOf, registerDevice } from '../data/devices.ts';
import { notFound } from '../http-errors.ts';
import { limitPer } from '../limits.ts';
import { DeviceInfo } from '../schemas/answers.ts';
import { IdParams, NoContent } from '../schemas/common.ts';

export const deviceRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/devices', { schema: { response: { 200: Type.Array(DeviceInfo) } } }, async (request) =>
    listDevicesOf(db, request.auth.user.id),
  );

  app.post(
    '/devices',
    {
      preHandler: limitPer(app, {
        max: ctx.settings.deviceRateLimit,
        timeWindow: '1 minute',
        key: (request) => `device:${request.auth.user.id}`,
      }),
      schema: {
        body: Type.Object({
          name: Type.String({ minLength: 1, maxLength: 200 }),
          device_token: Type.String({ minLength: 1, maxLength: 4096 }),
        }),
        response: { 201: DeviceInfo },
      },
    },
    async (request, reply) => {
      const { user, claims } = request.auth;
      const session = { id: claims.jti, expiresAt: claims.expiresAt };
      return reply.code(201).send(await registerDevice(db, user.id, session, request.body));
    },
  );

  // What a browser subscribes to push messages with (the Push API's applicationServerKey): a public
  // key, which an app may ask for before its login.
  app.get(
    '/devices/web_push_key',
    { config: { public: true }, schema: { response: { 200: Type.Object({ public_key: Type.String() }) } } },
    async () => ({ public_key: ctx.vapidPublicKey }),
  );

  app.delete('/devices/:id', { schema: { params: IdParams, response: { 204: NoContent } } }, async (request, reply) => {
    if (!(await deleteDevice(db, request.auth.user.id, request.params.id))) throw notFound();
    return reply.code(204).send();
  });
};
