import { Type } from '@sinclair/typebox';
import { NewPassword, hashPassword, verifyPassword } from '../auth/passwords.ts';
import type { AppContext, RoutePlugin } from '../context.ts';
import { forgetDevicesOfSession } from '../data/devices.ts';
import { createPasswordReset, isPasswordResetOpen, redeemPasswordReset } from '../data/password-resets.ts';
import { userByEmail } from '../data/users.ts';
import { HttpError } from '../http-errors.ts';
import { failureLimit } from '../limits.ts';
import { sendResetPasswordPage } from '../pages/reset-password-page.ts';
import { pickLanguage, type Language } from '../pages/html.ts';
import { LoginAnswer } from '../schemas/answers.ts';
import { MessageAnswer, OtherAnswer } from '../schemas/common.ts';

const Email = Type.String({ format: 'email', maxLength: 254 });
const LoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
});

const ResetPage = { 200: OtherAnswer('The page that sets a new password', ['text/html'], 'text') };

const normaliseEmail = (email: string) => email.trim().toLowerCase();

const resetMailTexts = {
  en: (name: string, link: string) => [
    `Hello ${name},`,
    '',
    'Someone asked to reset the password of your Larkspan account. To choose a new password, open this link within an hour:',
    '',
    link,
    '',
    'If it was not you, ignore this mail; your password stays as it is.',
  ],
  da: (name: string, link: string) => [
    `Hej ${name}`,
    '',
    'Nogen har bedt om at nulstille adgangskoden til din Larkspan-konto. Åbn dette link inden for en time for at vælge en ny adgangskode:',
    '',
    link,
    '',
    'Var det ikke dig, kan du se bort fra denne mail; din adgangskode forbliver den samme.',
  ],
} satisfies Record<Language, unknown>;

const resetMailSubjects = {
  en: 'Larkspan: reset your password',
  da: 'Larkspan: nulstil din adgangskode',
} satisfies Record<Language, string>;

/** In the language the person reads the app in; in both until an app has told it. */
function resetMail(ctx: AppContext, user: { name: string; email: string; language: Language | null }, code: string) {
  const link = `${ctx.settings.publicUrl}/api/reset_password#code=${code}`;
  if (user.language !== null) {
    const text = resetMailTexts[user.language](user.name, link).join('\r\n');
    return { to: user.email, subject: resetMailSubjects[user.language], text };
  }
  const text = [...resetMailTexts.en(user.name, link), '', '---', '', ...resetMailTexts.da(user.name, link)];
  return { to: user.email, subject: resetMailSubjects.en, text: text.join('\r\n') };
}

export const sessionRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db, settings } = ctx;
  const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });
  // Failed logins per account and address together: a guesser is stopped at the account, but
  // the owner, logging in from an address that has not failed, is not locked out by the guessing.
  const accountFailures = failureLimit(app, {
    max: settings.loginAccountRateLimit,
    timeWindow: '15 minutes',
    key: (request) => `login:${request.ip}:${normaliseEmail((request.body as { email: string }).email)}`,
  });

  app.post(
    '/login',
    {
      config: { public: true, ...perMinute(settings.loginRateLimit) },
      preHandler: accountFailures.check,
      schema: { body: LoginBody, response: { 200: LoginAnswer } },
    },
    async (request) => {
      const { email, password } = request.body;
      const user = await userByEmail(db, normaliseEmail(email));
      const ok = await verifyPassword(user?.kind === 'child' ? null : (user?.password_hash ?? null), password);
      if (!user || !ok) {
        await accountFailures.fail(request);
        throw new HttpError(401, 'Wrong e-mail or password');
      }
      return { token: await ctx.tokens.issue(user.id) };
    },
  );

  app.post('/logout', { schema: { response: { 200: MessageAnswer } } }, async (request) => {
    await ctx.tokens.revoke(request.auth.claims);
    await forgetDevicesOfSession(db, request.auth.claims.jti);
    return { message: 'Logged out' };
  });

  // The answer goes out before the account is looked up, so neither its content nor its timing
  // tells whether the address belongs to an account.
  app.post(
    '/forgot_password',
    {
      config: { public: true, ...perMinute(settings.forgotPasswordRateLimit) },
      schema: { body: Type.Object({ email: Email }), response: { 200: MessageAnswer } },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      ctx.background.run(request.log, 'password reset mail', async () => {
        const user = await userByEmail(db, email);
        if (!user || user.kind === 'child') return;
        const code = await createPasswordReset(db, user.id, settings.resetMailsPerHour);
        if (!code) return;
        await ctx.mailer.send(resetMail(ctx, user, code), request.log);
      });
      return { message: 'If the address belongs to an account, a reset mail is on its way.' };
    },
  );

  app.get('/reset_password', { config: { public: true }, schema: { response: ResetPage } }, async (request, reply) =>
    sendResetPasswordPage(reply, pickLanguage(request), ctx.settings.webOrigin),
  );

  app.post(
    '/reset_password',
    {
      config: { public: true, ...perMinute(settings.forgotPasswordRateLimit) },
      schema: {
        body: Type.Object({
          token: Type.String({ minLength: 1, maxLength: 200 }),
          password: NewPassword,
        }),
        response: { 200: MessageAnswer },
      },
    },
    async (request) => {
      const { token, password } = request.body;
      const invalid = new HttpError(400, 'token: is invalid or expired');
      if (!(await isPasswordResetOpen(db, token))) throw invalid;
      if (!(await redeemPasswordReset(db, token, await hashPassword(password)))) throw invalid;
      return { message: 'Password changed' };
    },
  );
};
