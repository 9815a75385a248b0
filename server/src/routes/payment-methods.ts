import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { requireParent } from '../auth/roles.ts';
import type { RoutePlugin } from '../context.ts';
import { providerOf, providersOf } from '../data/payment-providers.ts';
import { isQuickpayCardOf } from '../data/quickpay-records.ts';
import { deleteSavedCard, saveCard, savedCard, savedCardsOf, toPaymentCardAnswer } from '../data/saved-cards.ts';
import { HttpError, badRequest, notFound } from '../http-errors.ts';
import { askProvider } from '../payments/ask-provider.ts';
import { displayBrand } from '../payments/provider-client.ts';
import {
  PaymentCard,
  type PaymentCardAnswer,
  PaymentProvider,
  type PaymentProviderAnswer,
} from '../schemas/answers.ts';
import { NoContent } from '../schemas/common.ts';

const CardId = Type.String({ pattern: '^[0-9A-Za-z_-]{1,64}$' });

export const paymentMethodRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db, settings } = ctx;

  async function activeProvider(request: FastifyRequest) {
    const provider = await providerOf(db, request.auth.user.school_id, settings.activeProvider);
    if (!provider) throw new HttpError(503, 'No payment provider is configured');
    return provider;
  }

  // Which provider is active is this backend's setting. The secret keys stay here: the routes
  // that need them (cards, payments) make those calls for the app.
  app.get('/payment_providers', { schema: { response: { 200: Type.Array(PaymentProvider) } } }, async (request) => {
    requireParent(request);
    const rows = await providersOf(db, request.auth.user.school_id);
    return rows.flatMap((p): PaymentProviderAnswer[] => {
      const active = p.name === settings.activeProvider;
      const logo = `${settings.publicUrl}/api/logos/${p.logo}.svg`;
      if (p.name === 'stripe') {
        const keys = {
          test_key: p.publishable_key,
          test_secret_key: null,
          public_live_key: p.publishable_key,
          secret_live_key: null,
        };
        return [{ name: 'stripe', active, logo, type: 'stripe', keys, mode: p.mode }];
      }
      if (p.name === 'quickpay') return [{ name: 'quickpay', active, logo, type: 'quickpay', keys: null }];
      return [];
    });
  });

  /** The caller's cards at the active provider: Stripe lists them itself, Quickpay cards are kept here. */
  async function cardsOf(request: FastifyRequest): Promise<PaymentCardAnswer[]> {
    const me = request.auth.user;
    const provider = await activeProvider(request);
    if (provider.name === 'stripe') {
      if (!me.stripe_customer_id || !provider.secret_key) return [];
      const cards = await askProvider(request, () =>
        ctx.providers.stripeCards(provider.secret_key!, me.stripe_customer_id!),
      );
      return cards.map((c) => ({
        id: c.id,
        provider: 'stripe',
        brand: displayBrand(c.brand),
        name: c.name ?? me.name,
        email: c.email,
        last4: c.last4,
        exp_month: c.expMonth,
        exp_year: c.expYear,
        created: c.created,
      }));
    }
    return (await savedCardsOf(db, me.id, provider.name)).map(toPaymentCardAnswer);
  }

  app.get('/payment_methods', { schema: { response: { 200: Type.Array(PaymentCard) } } }, async (request) => {
    requireParent(request);
    return cardsOf(request);
  });

  // Saves a card that the parent has just authorised on Quickpay's card page.
  app.post(
    '/payment_methods',
    {
      schema: {
        body: Type.Object({
          card_id: Type.Union([CardId, Type.Integer({ minimum: 1 })]),
          provider: Type.Literal('quickpay'),
        }),
        response: { 201: PaymentCard },
      },
    },
    async (request, reply) => {
      requireParent(request);
      const me = request.auth.user;
      const cardId = String(request.body.card_id);
      const provider = await providerOf(db, me.school_id, 'quickpay');
      if (!provider?.api_key) throw badRequest('provider', 'is not a provider of this institution');
      const existing = await savedCard(db, 'quickpay', cardId);
      if (existing && existing.user_id !== me.id) throw notFound();
      if (!(await isQuickpayCardOf(db, cardId, me.id))) throw notFound();
      const card = await askProvider(request, () => ctx.providers.quickpayCard(provider.api_key!, cardId));
      if (!card) throw badRequest('card_id', 'is not a card at Quickpay');
      if (!card.accepted || !card.last4 || card.expMonth === null || card.expYear === null) {
        throw badRequest('card_id', 'has not been authorised');
      }
      const values = {
        user_id: me.id,
        provider: 'quickpay',
        card_id: cardId,
        brand: displayBrand(card.brand ?? ''),
        name: card.holder ?? me.name,
        email: me.email,
        last4: card.last4,
        exp_month: card.expMonth,
        exp_year: card.expYear,
        created: Math.floor(Date.now() / 1000),
      };
      return reply.code(201).send(toPaymentCardAnswer(existing ?? (await saveCard(db, values))));
    },
  );

  app.delete(
    '/payment_methods',
    {
      schema: {
        body: Type.Object({ id: Type.Union([CardId, Type.Integer({ minimum: 1 })]) }),
        response: { 204: NoContent },
      },
    },
    async (request, reply) => {
      requireParent(request);
      const id = String(request.body.id);
      const card = (await cardsOf(request)).find((c) => c.id === id);
      if (!card) throw notFound();
      const provider = await activeProvider(request);
      if (provider.name === 'stripe') {
        await askProvider(request, () => ctx.providers.detachStripeCard(provider.secret_key!, id));
      } else {
        await deleteSavedCard(db, request.auth.user.id, id);
      }
      return reply.code(204).send();
    },
  );
};
