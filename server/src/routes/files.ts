import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../context.ts';
import { pictureMediaTypes } from '../files/file-store.ts';
import { notFound } from '../http-errors.ts';
import { OtherAnswer } from '../schemas/common.ts';

const logos: ReadonlyMap<string, string> = new Map([
  [
    'stripe',
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 120 48"><rect width="120" height="48" rx="8" fill="#635BFF"/><text x="60" y="31" font-family="Helvetica,Arial,sans-serif" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">stripe</text></svg>',
  ],
  [
    'quickpay',
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 120 48"><rect width="120" height="48" rx="8" fill="#0B3B5B"/><text x="60" y="31" font-family="Helvetica,Arial,sans-serif" font-size="18" font-weight="700" fill="#fff" text-anchor="middle">Quickpay</text></svg>',
  ],
]);

export const fileRoutes: RoutePlugin = async (app, { ctx }) => {
  // Picture links carry their permission in "token" (image views cannot send the bearer token).
  // Any fault answers 404, so a link reveals nothing about other files.
  app.get(
    '/files/:name',
    {
      config: { public: true },
      schema: {
        params: Type.Object({ name: Type.String({ maxLength: 64 }) }),
        querystring: Type.Object({ token: Type.Optional(Type.String({ maxLength: 100 })) }),
        response: { 200: OtherAnswer('The picture', pictureMediaTypes, 'binary') },
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      const { token } = request.query;
      if (!token || !ctx.fileLinks.verify(name, token)) throw notFound();
      const file = await ctx.files.read(name);
      if (!file) throw notFound();
      return reply
        .type(file.mimetype)
        .header('Cache-Control', 'private, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .send(file.bytes);
    },
  );

  app.get(
    '/logos/:name',
    {
      config: { public: true },
      schema: {
        params: Type.Object({ name: Type.String({ maxLength: 32 }) }),
        response: { 200: OtherAnswer('The provider’s logo', ['image/svg+xml'], 'text') },
      },
    },
    async (request, reply) => {
      const svg = logos.get(request.params.name.replace(/\.svg$/, ''));
      if (!svg) throw notFound();
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
    },
  );
};
