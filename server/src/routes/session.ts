import crypto from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import type { AppContext } from '../context.ts';
import { HttpError } from '../http-errors.ts';
import { LoginAnswer } from '../schemas/answers.ts';
import { MessageAnswer } from '../schemas/common.ts';
import { nowUtc } from '../util/time.ts';

const resetTokenTtlSeconds = 3600;
const Email = Type.String({ format: 'email', maxLength: 254 });

const hashResetToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export async function sessionRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  const { db, settings } = ctx;
  const limit = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });

  app.post(
    '/login',
    {
      config: { public: true, ...limit(settings.loginRateLimit) },
      schema: {
        body: Type.Object({
          email: Type.String({ minLength: 1, maxLength: 254 }),
          password: Type.String({ minLength: 1, maxLength: 1024 }),
        }),
        response: { 200: LoginAnswer },
      },
    },
    async (request) => {
      const { email, password } = request.body as { email: string; password: string };
      const user = await db
        .selectFrom('users')
        .select(['id', 'password_hash', 'kind'])
        .where('email', '=', email.trim().toLowerCase())
        .executeTakeFirst();
      const ok = await verifyPassword(user?.kind === 'child' ? null : (user?.password_hash ?? null), password);
      if (!user || !ok) throw new HttpError(401, 'Wrong e-mail or password');
      return { token: await ctx.tokens.issue(user.id) };
    },
  );

  app.post('/logout', { schema: { response: { 200: MessageAnswer } } }, async (request) => {
    await ctx.tokens.revoke(request.auth.claims);
    return { message: 'Logged out' };
  });

  // Answers alike whether or not the account exists, so it cannot be used to probe addresses.
  app.post(
    '/forgot_password',
    {
      config: { public: true, ...limit(settings.forgotPasswordRateLimit) },
      schema: { body: Type.Object({ email: Email }), response: { 200: MessageAnswer } },
    },
    async (request) => {
      const email = (request.body as { email: string }).email.trim().toLowerCase();
      const user = await db
        .selectFrom('users')
        .select(['id', 'name', 'email', 'kind'])
        .where('email', '=', email)
        .executeTakeFirst();
      if (user && user.kind !== 'child') {
        const token = crypto.randomBytes(32).toString('base64url');
        await db
          .insertInto('password_resets')
          .values({
            token_hash: hashResetToken(token),
            user_id: user.id,
            expires_at: Math.floor(Date.now() / 1000) + resetTokenTtlSeconds,
            used_at: null,
          })
          .execute();
        await ctx.mailer.send(
          {
            to: user.email,
            subject: 'Larkspan: reset your password',
            text: [
              `Hello ${user.name},`,
              '',
              'Someone asked to reset the password of your Larkspan account.',
              `To choose a new password, send this code within an hour to ${settings.publicUrl}/api/reset_password:`,
              '',
              token,
              '',
              'If it was not you, ignore this mail; your password stays as it is.',
            ].join('\r\n'),
          },
          request.log,
        );
      }
      return { message: 'If the address belongs to an account, a reset mail is on its way.' };
    },
  );

  app.post(
    '/reset_password',
    {
      config: { public: true, ...limit(settings.forgotPasswordRateLimit) },
      schema: {
        body: Type.Object({
          token: Type.String({ minLength: 1, maxLength: 200 }),
          password: Type.String({ minLength: 8, maxLength: 1024 }),
        }),
        response: { 200: MessageAnswer },
      },
    },
    async (request) => {
      const { token, password } = request.body as { token: string; password: string };
      const reset = await db
        .selectFrom('password_resets')
        .selectAll()
        .where('token_hash', '=', hashResetToken(token))
        .executeTakeFirst();
      if (!reset || reset.used_at !== null || reset.expires_at < Date.now() / 1000) {
        throw new HttpError(400, 'token: is invalid or expired');
      }
      const passwordHash = await hashPassword(password);
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('password_resets')
          .set({ used_at: nowUtc() })
          .where('token_hash', '=', reset.token_hash)
          .execute();
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash, updated_at: nowUtc() })
          .where('id', '=', reset.user_id)
          .execute();
      });
      return { message: 'Password changed' };
    },
  );
}
