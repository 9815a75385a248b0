import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../context.ts';
import type { User } from '../db/schema.ts';
import { isStripeCustomerTaken, toAppUser, updateUser, userByEmail, userById } from '../data/users.ts';
import { HttpError } from '../http-errors.ts';
import { AppUser } from '../schemas/answers.ts';
import { Nullable } from '../schemas/common.ts';

const OptionalText = (max: number) => Type.Optional(Nullable(Type.String({ maxLength: max })));

const UpdateUserBody = Type.Object({
  name: Type.Optional(Nullable(Type.String({ minLength: 1, maxLength: 200 }))),
  email: Type.Optional(Nullable(Type.String({ format: 'email', maxLength: 254 }))),
  gender: OptionalText(50),
  phone: OptionalText(50),
  address: OptionalText(500),
  stripe_customer_id: Type.Optional(Nullable(Type.String({ pattern: '^cus_[A-Za-z0-9_]{1,250}$' }))),
});

export const userRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/user', { schema: { response: { 200: AppUser } } }, async (request) =>
    toAppUser(request.auth.user, ctx.fileLinks),
  );

  // Null leaves a member unchanged, except the phone, which may be cleared. The Stripe customer
  // can be linked once; it cannot be moved to another customer or taken from another account.
  app.post('/user', { schema: { body: UpdateUserBody, response: { 200: AppUser } } }, async (request) => {
    const me = request.auth.user;
    const body = request.body ?? {};
    const changes: Partial<User> = {};
    if (body.name != null) changes.name = body.name;
    if (body.gender != null) changes.gender = body.gender;
    if (body.address != null) changes.address = body.address;
    if (body.phone !== undefined) changes.phone = body.phone;
    if (body.email != null && body.email.toLowerCase() !== me.email) {
      const email = body.email.toLowerCase();
      if (await userByEmail(db, email)) throw new HttpError(409, 'email: is already in use');
      changes.email = email;
      changes.email_verified_at = null;
    }
    const customer = body.stripe_customer_id;
    if (customer != null && customer !== me.stripe_customer_id) {
      if (me.stripe_customer_id !== null) throw new HttpError(409, 'stripe_customer_id: a customer is already linked');
      if (await isStripeCustomerTaken(db, customer)) throw new HttpError(409, 'stripe_customer_id: is already in use');
      changes.stripe_customer_id = customer;
    }
    if (Object.keys(changes).length > 0) await updateUser(db, me.id, changes);
    return toAppUser(await userById(db, me.id), ctx.fileLinks);
  });
};
