/*
 * Registers one Fastify plugin for the card forms, the 3-D Secure step and the result and policy
 * pages. Each GET and POST pair under /hosted shares a handler, and the presence of `form` tells
 * the two apart: without it a page is only drawn, with it the input is checked, a flow runs and
 * the store is saved. A card flow ends in a decline drawn in the same form, in a challenge with
 * its own address, or in success. The challenge's answer then returns to the flow named by its
 * kind.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readCard } from './cards.ts';
import type { SandboxContext } from './context.ts';
import { cardPage } from './pages/card-page.ts';
import { challengePage } from './pages/challenge-page.ts';
import { pickLanguage, sendPage, type Page } from './pages/html.ts';
import { policyPage } from './pages/policy-page.ts';
import { messagePage, redirectPage } from './pages/redirect-page.ts';
import { texts, type PageProblem } from './pages/texts.ts';
import { settleCardChallenge, submitCardWindow } from './quickpay/flows.ts';
import type { Challenge } from './store.ts';
import { completeCheckout, openSession, settlePaymentChallenge, submitCheckoutCard } from './stripe/flows.ts';
import { challengeUrl, checkoutPageUrl } from './stripe/objects.ts';

/**
 * The pages a person sees: the providers' card forms and 3-D Secure step, and the operator's
 * redirect and policy pages. Card fields are read from the form and never logged or kept
 * beyond brand, last four digits and expiry.
 */

type Form = Record<string, string | undefined>;

/**
 * Where a form's answer sends the browser. A form the page's own script sent learns the address
 * instead, and replaces the page with it (see frame-script.ts).
 */
function redirect(request: FastifyRequest, reply: FastifyReply, url: string) {
  reply.header('Cache-Control', 'no-store');
  if (String(request.headers.accept ?? '').includes('application/json')) return reply.send({ location: url });
  // Status 303 makes the browser load the next address with GET, so the posted card fields are not
  // sent along again.
  return reply.redirect(url, 303);
}

function cardFields(form: Form) {
  return { number: form.number, expiry: form.expiry, cvc: form.cvc, name: form.name };
}

/**
 * What a redrawn form may show again; the number and cvc are left out so they never reach the
 * HTML. The cuts repeat the inputs' maxlength of 7 and 100 on the server, since a request can be
 * sent without the form.
 */
function kept(form: Form) {
  return { expiry: form.expiry?.slice(0, 7), name: form.name?.slice(0, 100) };
}

export function hostedRoutes(ctx: SandboxContext) {
  const { state } = ctx.store;
  // Binds the app's origins once, because sendPage needs them for the framing policy and the frame
  // script of every page.
  const send = (reply: FastifyReply, built: Page, status?: number) => sendPage(reply, built, ctx.appOrigins, status);

  function gone(request: FastifyRequest, reply: FastifyReply, link?: { href: string; label: string }) {
    const lang = pickLanguage(request);
    return send(reply, messagePage(lang, texts[lang].notFoundTitle, texts[lang].linkGone, link), 404);
  }

  function checkoutPage(request: FastifyRequest, reply: FastifyReply, form?: Form) {
    const { session: id } = request.params as { session: string };
    const session = openSession(ctx, id);
    if (!session) return gone(request, reply);
    const lang = pickLanguage(request, session.locale);
    const t = texts[lang];
    // Finished and expired sessions are answered before the form is looked at, so a late post from
    // an old tab never reaches submitCheckoutCard.
    if (session.status === 'complete') {
      // Fills the merchant's placeholder: `/done?s={CHECKOUT_SESSION_ID}` for session `cs_1`
      // becomes `/done?s=cs_1`.
      const done = session.successUrl.replace('{CHECKOUT_SESSION_ID}', session.id);
      return send(reply, messagePage(lang, t.addCardTitle, t.alreadyDone, { href: done, label: t.backToMerchant }));
    }
    if (session.status === 'expired') return gone(request, reply, { href: session.cancelUrl, label: t.backToMerchant });
    const show = (problem: PageProblem | undefined, status: number) =>
      send(
        reply,
        cardPage({ lang, merchant: ctx.merchantName, cancelUrl: session.cancelUrl, problem, kept: form && kept(form) }),
        status,
      );
    if (!form) {
      // The failed branch of `answer` puts this value in the address. Only the one known value is
      // accepted, since the problem is used as a key into the page texts and other input would
      // find no text there.
      const problem =
        (request.query as { error?: string }).error === 'authentication_failed' ? 'authentication_failed' : undefined;
      return show(problem, 200);
    }
    const reading = readCard(cardFields(form));
    if (!reading.ok) return show(reading.message, 400);
    const outcome = submitCheckoutCard(ctx, session, reading.card, reading.holderName);
    // Called before the outcome is examined, so changes made by the flow are saved for a decline
    // and a challenge as well as for a success.
    ctx.store.save();
    if (outcome.kind === 'declined') return show('declined', 402);
    return redirect(
      request,
      reply,
      outcome.kind === 'challenge' ? challengeUrl(ctx.publicBaseUrl, outcome.challenge.id) : outcome.url,
    );
  }

  function cardWindow(request: FastifyRequest, reply: FastifyReply, form?: Form) {
    const { token } = request.params as { token: string };
    // The token is not a key of the store, so the cards are scanned for the one whose link carries
    // it. An unknown token ends in the 404 page.
    const card = Object.values(state.quickpay.cards).find((c) => c.link?.token === token);
    if (!card?.link) return gone(request, reply);
    const lang = pickLanguage(request, card.link.language);
    const t = texts[lang];
    // An accepted card takes no second submission. The way back to the merchant is offered only if
    // the link has a continueurl.
    if (card.accepted) {
      const link = card.link.continueurl ? { href: card.link.continueurl, label: t.backToMerchant } : undefined;
      return send(reply, messagePage(lang, t.addCardTitle, t.alreadyDone, link));
    }
    // Closes over `form`, so the first view has empty fields, while a redraw after a problem keeps
    // the expiry and name.
    const show = (problem: PageProblem | undefined, status: number) =>
      send(
        reply,
        cardPage({
          lang,
          merchant: ctx.merchantName,
          cancelUrl: card.link?.cancelurl ?? null,
          problem,
          kept: form && kept(form),
        }),
        status,
      );
    if (!form) return show(undefined, 200);
    const reading = readCard(cardFields(form));
    if (!reading.ok) return show(reading.message, 400);
    const outcome = submitCardWindow(ctx, card, reading.card, reading.holderName);
    ctx.store.save();
    if (outcome.kind === 'declined') return show('declined', 402);
    if (outcome.kind === 'challenge')
      return redirect(request, reply, challengeUrl(ctx.publicBaseUrl, outcome.challenge.id));
    // Without an address to go to, the success page is drawn right here as the answer to the post.
    if (outcome.url) return redirect(request, reply, outcome.url);
    return send(reply, redirectPage(lang, 'success'));
  }

  /** Applies the answer and gives the address the browser goes to next. */
  function answer(challenge: Challenge, approved: boolean): string | null {
    // Set before any flow runs. Leaving 'pending' is what makes challengeStep ignore a second
    // answer to the same challenge.
    challenge.status = approved ? 'approved' : 'failed';
    switch (challenge.kind) {
      case 'payment_intent':
        return settlePaymentChallenge(ctx, challenge, approved);
      case 'quickpay_card':
        return settleCardChallenge(ctx, challenge, approved);
      case 'checkout_setup': {
        const session = openSession(ctx, challenge.ref);
        if (!session || session.status !== 'open') return null;
        // A failed check leaves the session open here and leads back to its card form, where
        // checkoutPage turns the error parameter into a message and the person can try again.
        if (!approved) return `${checkoutPageUrl(ctx.publicBaseUrl, session.id)}?error=authentication_failed`;
        return completeCheckout(ctx, session, challenge.card, challenge.holderName);
      }
    }
  }

  function challengeStep(request: FastifyRequest, reply: FastifyReply, form?: Form) {
    const { challenge: id } = request.params as { challenge: string };
    const challenge = state.challenges[id];
    if (!challenge) return gone(request, reply);
    const lang = pickLanguage(request);
    // Only a pending challenge with one of the two known actions is settled. A repeated post or an
    // unknown action falls through to the page below, which shows no buttons once the challenge is
    // settled.
    if (form && challenge.status === 'pending' && (form.action === 'approve' || form.action === 'fail')) {
      const next = answer(challenge, form.action === 'approve');
      ctx.store.save();
      if (next) return redirect(request, reply, next);
      return send(reply, redirectPage(lang, form.action === 'approve' ? 'success' : 'fail'));
    }
    return send(reply, challengePage({ lang, merchant: ctx.merchantName, challenge }));
  }

  return async function register(app: FastifyInstance): Promise<void> {
    // Fastify's own parsers go first, so that the '*' parser reads every body in this plugin's
    // scope as form text, whatever its content type. A repeated field keeps its last value:
    // `name=a&name=b` gives {name: 'b'}. Bodies above 16 × 1024 = 16384 bytes are refused before a
    // handler runs.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    app.get('/hosted/checkout/:session', (request, reply) => checkoutPage(request, reply));
    app.post('/hosted/checkout/:session', (request, reply) => checkoutPage(request, reply, request.body as Form));
    app.get('/hosted/cards/:token', (request, reply) => cardWindow(request, reply));
    app.post('/hosted/cards/:token', (request, reply) => cardWindow(request, reply, request.body as Form));
    app.get('/hosted/3ds/:challenge', (request, reply) => challengeStep(request, reply));
    app.post('/hosted/3ds/:challenge', (request, reply) => challengeStep(request, reply, request.body as Form));

    // These four depend on the language alone and neither read nor change the store.
    app.get('/success', (request, reply) => send(reply, redirectPage(pickLanguage(request), 'success')));
    app.get('/fail', (request, reply) => send(reply, redirectPage(pickLanguage(request), 'fail')));
    app.get('/privacy', (request, reply) => send(reply, policyPage('privacy', pickLanguage(request))));
    app.get('/terms', (request, reply) => send(reply, policyPage('terms', pickLanguage(request))));
  };
}
