import { Type } from '@sinclair/typebox';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import type { RoutePlugin } from '../context.ts';
import { completePasswordReset, createPasswordReset, userOfPasswordReset } from '../data/password-resets.ts';
import { userByEmail } from '../data/users.ts';
import { HttpError } from '../http-errors.ts';
import { LoginAnswer } from '../schemas/answers.ts';
import { MessageAnswer } from '../schemas/common.ts';

const Email = Type.String({ format: 'email', maxLength: 254 });

export const sessionRoutes: RoutePlugin = async (app, { ctx }) => {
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
      const { email, password } = request.body;
      const user = await userByEmail(db, email.trim().toLowerCase());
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
      const user = await userByEmail(db, request.body.email.trim().toLowerCase());
      if (user && user.kind !== 'child') {
        const token = await createPasswordReset(db, user.id);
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
      const { token, password } = request.body;
      const userId = await userOfPasswordReset(db, token);
      if (userId === null) throw new HttpError(400, 'token: is invalid or expired');
      await completePasswordReset(db, token, userId, await hashPassword(password));
      return { message: 'Password changed' };
    },
  );
};
