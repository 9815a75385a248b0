import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../context.ts';
import type { User } from '../db/schema.ts';
import { NewPassword, hashPassword, verifyPassword } from '../auth/passwords.ts';
import { changePassword, isStripeCustomerTaken, toAppUser, updateUser, userByEmail, userById } from '../data/users.ts';
import { HttpError, badRequest } from '../http-errors.ts';
import { limitPer } from '../limits.ts';
import { AppUser } from '../schemas/answers.ts';
import { Nullable, ReaderLanguage } from '../schemas/common.ts';

const OptionalText = (max: number) => Type.Optional(Nullable(Type.String({ maxLength: max })));

const UpdateUserBody = Type.Object({
  name: Type.Optional(Nullable(Type.String({ minLength: 1, maxLength: 200 }))),
  email: Type.Optional(Nullable(Type.String({ format: 'email', maxLength: 254 }))),
  gender: OptionalText(50),
  phone: OptionalText(50),
  address: OptionalText(500),
  stripe_customer_id: Type.Optional(Nullable(Type.String({ pattern: '^cus_[A-Za-z0-9_]{1,250}$' }))),
  current_password: Type.Optional(Type.String({ maxLength: 1024 })),
  password: Type.Optional(NewPassword),
  language: Type.Optional(ReaderLanguage),
  lock_screen_previews: Type.Optional(Type.Boolean()),
});

function addressChangedMail(name: string, newEmail: string) {
  return [
    `Hello ${name},`,
    '',
    `The e-mail address of your Larkspan account has been changed to ${newEmail}. Mails about the account now go there.`,
    'If you did not change it, tell your institution at once.',
    '',
    '---',
    '',
    `Hej ${name}`,
    '',
    `E-mailadressen til din Larkspan-konto er ændret til ${newEmail}. Mails om kontoen sendes nu dertil.`,
    'Har du ikke selv ændret den, så giv din institution besked med det samme.',
  ].join('\r\n');
}

export const userRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;
  const passwordTries = limitPer(app, {
    max: ctx.settings.loginAccountRateLimit,
    timeWindow: '15 minutes',
    key: (request) => `user-update:${request.auth.user.id}`,
  });
  const settingChanges = limitPer(app, {
    max: ctx.settings.userUpdateRateLimit,
    timeWindow: '1 minute',
    key: (request) => `user-settings:${request.auth.user.id}`,
  });

  app.get('/user', { schema: { response: { 200: AppUser } } }, async (request) =>
    toAppUser(request.auth.user, ctx.fileLinks),
  );

  // Null leaves a member unchanged, except the phone, which may be cleared. The name, the e-mail
  // address (which the password reset and the recipient lists go by) and the password change only
  // with the account's password, so that a stolen token cannot take the account over. A new
  // password ends the account's other sessions, as a reset does, and keeps the caller's. The Stripe customer can be
  // linked once; it cannot be moved to another customer or taken from another account.
  app.post(
    '/user',
    {
      // Each try of a current password costs a hash; a token is no licence to guess. Changes that
      // need no password (the language an app tells at each login among them) have a bound of
      // their own, so that they never use up a person's tries.
      preHandler: async (request) =>
        request.body?.current_password === undefined ? settingChanges(request) : passwordTries(request),
      schema: { body: UpdateUserBody, response: { 200: AppUser } },
    },
    async (request) => {
      const me = request.auth.user;
      const body = request.body ?? {};
      const changes: Partial<User> = {};
      if (body.name != null) changes.name = body.name;
      if (body.gender != null) changes.gender = body.gender;
      if (body.address != null) changes.address = body.address;
      if (body.phone !== undefined) changes.phone = body.phone;
      if (body.language !== undefined) changes.language = body.language;
      if (body.lock_screen_previews !== undefined) changes.lock_screen_previews = body.lock_screen_previews ? 1 : 0;
      const newEmail =
        body.email != null && body.email.toLowerCase() !== me.email ? body.email.toLowerCase() : undefined;
      if (changes.name !== undefined && changes.name === me.name) delete changes.name;
      // The password first: whether an address is taken is told only to the account's owner, not
      // to anyone holding a token who asks for address after address.
      if (changes.name !== undefined || newEmail !== undefined || body.password !== undefined) {
        if (!body.current_password)
          throw badRequest('current_password', 'is required to change the name, e-mail address or password');
        if (!(await verifyPassword(me.password_hash, body.current_password))) {
          throw new HttpError(403, 'current_password: is wrong');
        }
      }
      if (newEmail !== undefined) {
        if (await userByEmail(db, newEmail)) throw new HttpError(409, 'email: is already in use');
        changes.email = newEmail;
        changes.email_verified_at = null;
      }
      const customer = body.stripe_customer_id;
      if (customer != null && customer !== me.stripe_customer_id) {
        if (me.stripe_customer_id !== null)
          throw new HttpError(409, 'stripe_customer_id: a customer is already linked');
        if (await isStripeCustomerTaken(db, customer))
          throw new HttpError(409, 'stripe_customer_id: is already in use');
        changes.stripe_customer_id = customer;
      }
      if (Object.keys(changes).length > 0) await updateUser(db, me.id, changes);
      if (body.password !== undefined)
        await changePassword(db, me.id, await hashPassword(body.password), request.auth.claims.jti);
      if (changes.email !== undefined) {
        const mail = {
          to: me.email,
          subject: 'Larkspan: your e-mail address was changed',
          text: addressChangedMail(me.name, changes.email),
        };
        await ctx.mailer.send(mail, request.log);
      }
      return toAppUser(await userById(db, me.id), ctx.fileLinks);
    },
  );
};
