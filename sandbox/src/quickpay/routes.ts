/*
 * Serves the card and payment calls of the sandbox's Quickpay API. At registration a table of
 * routes is turned into Fastify handlers, with a body check built for those that are not GET. A
 * request then passes through body parsing, authentication, the body check and the route's
 * handler, which reads or changes the shared store; after a successful change the store is saved.
 * Failures are thrown as QuickpayError and become answers in one error handler. Money operations
 * start as pending and are settled either before the answer or by a delayed callback.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { QuickpayAccount, SandboxContext } from '../context.ts';
import { parseBracketedForm } from '../form-encoding.ts';
import { randomText } from '../ids.ts';
import { operation, toJsonSchema, type Json, type JsonObject } from '../openapi.ts';
import { requestCheck, type Issue } from '../request-validation.ts';
import type { QuickpayCard, QuickpayPayment } from '../store.ts';
import { isoNow, nextId, refundableBalance, settle, startAuthorization, startRefund } from './flows.ts';
import { cardJson, cardLinkUrl, paymentJson } from './objects.ts';

/** Quickpay's REST API v10 (the card and payment subset), JSON or form bodies. */

class QuickpayError extends Error {
  /**
   * The body is sent to the client exactly as given, so what is put here is what the caller of the
   * API sees.
   */
  constructor(
    readonly status: number,
    readonly body: JsonObject & { message: string },
  ) {
    super(body.message);
  }
}

/**
 * The keys are parameter names as the client spells them, such as 'card[token]', and each holds a
 * list of messages.
 */
const validationError = (errors: Record<string, string[]>) =>
  new QuickpayError(400, { message: 'Validation error', errors, error_code: null });
const notFound = () => new QuickpayError(404, { message: 'Not found' });

/**
 * Finds the merchant account by API key, then checks the API version. The key comes first, so a
 * request with both wrong gets 401 and not 400.
 */
function authenticate(ctx: SandboxContext, request: FastifyRequest): QuickpayAccount {
  const header = request.headers.authorization ?? '';
  if (!/^Basic\s+/i.test(header))
    throw new QuickpayError(401, {
      message: 'Missing authorization: use Basic auth with an empty user and the API key',
    });
  const decoded = Buffer.from(header.replace(/^Basic\s+/i, ''), 'base64').toString('utf8');
  // Splits at the first colon only, so a key containing colons stays whole. ':abc' gives an empty
  // user and the key 'abc'; 'abc' without a colon is taken as the user and is refused below.
  const colon = decoded.indexOf(':');
  const user = colon < 0 ? decoded : decoded.slice(0, colon);
  const key = colon < 0 ? '' : decoded.slice(colon + 1);
  const account = ctx.quickpayAccounts.find((a) => user === '' && key === a.apiKey);
  if (!account) throw new QuickpayError(401, { message: 'Invalid API key' });
  const version = request.headers['accept-version'];
  if (version !== 'v10') {
    throw new QuickpayError(400, {
      message: 'Unsupported or missing Accept-Version header: use v10',
      errors: {},
      error_code: null,
    });
  }
  return account;
}

/**
 * One node per parameter name: `children` holds the bracketed names below it, and `list` marks
 * that those children describe the entries of an array.
 */
type Tree = { [name: string]: { schema?: Json; children?: Tree; list?: boolean } };

/**
 * The reference describes the bodies in their form-encoded spelling (`card[token]`,
 * `basket[][qty]`); JSON bodies carry the same parameters nested.
 */
function nestedSchema(properties: JsonObject, required: string[]): JsonObject {
  const tree: Tree = {};
  for (const [key, schema] of Object.entries(properties)) {
    // 'basket[][qty]' loses its closing brackets and splits into 'basket', an empty segment and
    // 'qty'. The empty segment stands for the array.
    const [head = '', ...rest] = key.replace(/\]/g, '').split('[');
    let node = (tree[head] ??= {});
    let list = false;
    for (const segment of rest) {
      if (segment === '') {
        list = true;
        continue;
      }
      // The list mark belongs to the node before the descent, here `basket`, and not to `qty`. The
      // ||= keeps a mark that an earlier key has set.
      node.list ||= list;
      list = false;
      node.children ??= {};
      node = node.children[segment] ??= {};
    }
    if (rest.length === 0) node.schema = schema;
  }
  return treeSchema(tree, required);
}

/**
 * Works from the root down: a node with children becomes an object schema, or an array of such
 * objects when marked as a list. Unlisted names are refused at each object level except inside
 * `variables`.
 */
function treeSchema(tree: Tree, required: string[] = []): JsonObject {
  const properties: JsonObject = {};
  for (const [name, node] of Object.entries(tree)) {
    const object = node.children ? treeSchema(node.children) : undefined;
    // `variables` holds names chosen by the merchant, so it is an open map of strings whatever the
    // reference describes.
    const leaf =
      name === 'variables' ? { type: 'object', additionalProperties: { type: 'string' } } : (node.schema ?? {});
    properties[name] = object ? (node.list ? { type: 'array', items: object } : object) : leaf;
  }
  return { type: 'object', properties, required, additionalProperties: false };
}

/** Rules that the reference states in words rather than in the schema. */
const statedRules: Record<string, (schema: JsonObject) => void> = {
  'POST /payments': (schema) => {
    // Changes the schema in place, which works because nestedSchema builds a fresh object for each
    // call.
    schema.required = ['currency', 'order_id'];
    const props = schema.properties as JsonObject;
    props.order_id = { type: 'string', minLength: 4, maxLength: 20 };
    // Accepts either case; the handler upper-cases the value, so 'dkk' is stored as 'DKK'.
    props.currency = { type: 'string', pattern: '^[A-Za-z]{3}$' };
  },
  'POST /payments/{id}/authorize': (schema) => {
    // Rules out zero, negative and fractional amounts here, since the handler passes the amount on
    // without another check.
    (schema.properties as JsonObject).amount = { type: 'integer', minimum: 1 };
  },
};

/**
 * The method and path must be spelled exactly as in `statedRules`, or the extra rules are skipped
 * without an error. A described operation without a form body gives a schema that permits no
 * parameters.
 */
function bodySchema(method: string, path: string): Json {
  const described = operation('quickpay', method, path);
  const content = ((described.requestBody as JsonObject | undefined)?.content ?? {}) as JsonObject;
  const form = ((content['application/x-www-form-urlencoded'] as JsonObject | undefined)?.schema ?? {}) as JsonObject;
  const schema = nestedSchema((form.properties ?? {}) as JsonObject, (form.required ?? []) as string[]);
  statedRules[`${method} ${path}`]?.(schema);
  return toJsonSchema('quickpay', schema);
}

const issueText: Record<Issue['kind'], (issue: Issue) => string> = {
  unknown: () => 'is not a permitted parameter',
  missing: () => "can't be blank",
  // When several types are expected, only the first is named: ['integer', 'null'] becomes
  // 'integer,null' and reads "must be an integer".
  type: (issue) =>
    `must be ${/^[aeiou]/.test(String(issue.expected)) ? 'an' : 'a'} ${String(issue.expected).split(',')[0]}`,
  enum: () => 'is not included in the list',
  length: (issue) => {
    const { limit, side } = issue.expected as { limit: number; side: 'min' | 'max' };
    return side === 'min'
      ? `is too short (minimum is ${limit} characters)`
      : `is too long (maximum is ${limit} characters)`;
  },
  other: () => 'is invalid',
};

/**
 * Groups messages by parameter, so two issues with one parameter share a list. An issue without a
 * parameter name goes under 'base'.
 */
function errorsOf(issues: Issue[]): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) (errors[issue.param || 'base'] ??= []).push(issueText[issue.kind](issue));
  return errors;
}

interface Route {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** The body's parameters, for a path the published subset does not describe. */
  body?: JsonObject;
  /**
   * Gets input that has passed the body check, or an empty object for GET. Refuse by throwing
   * before changing any record: a throw skips the save but does not undo what was already changed
   * in memory.
   */
  handle(
    input: JsonObject,
    params: Record<string, string>,
    account: QuickpayAccount,
    request: FastifyRequest,
  ): { status: number; body: JsonObject | JsonObject[] };
}

function routes(ctx: SandboxContext): Route[] {
  // Taken once at registration, so the handlers rely on the store keeping this same object and
  // changing it in place.
  const { state } = ctx.store;
  const ownCard = (account: QuickpayAccount, id: string | undefined): QuickpayCard => {
    // Only digits are looked up, so a path text such as 'constructor' cannot reach an inherited
    // object property. An unknown id gives 404, another merchant's card 403.
    const card = /^\d+$/.test(id ?? '') ? state.quickpay.cards[id ?? ''] : undefined;
    if (!card) throw notFound();
    if (card.merchant !== account.merchantId) throw new QuickpayError(403, { message: 'Not authorized' });
    return card;
  };
  const ownPayment = (account: QuickpayAccount, id: string | undefined): QuickpayPayment => {
    const payment = /^\d+$/.test(id ?? '') ? state.quickpay.payments[id ?? ''] : undefined;
    if (!payment) throw notFound();
    if (payment.merchant !== account.merchantId) throw new QuickpayError(403, { message: 'Not authorized' });
    return payment;
  };
  return [
    {
      method: 'POST',
      path: '/cards',
      handle(input, _params, account) {
        // Starts without card data or link. The link is set by PUT, and the card details are
        // filled in when the hosted window accepts a card.
        const card: QuickpayCard = {
          merchant: account.merchantId,
          id: nextId(ctx),
          createdAt: isoNow(),
          accepted: false,
          card: null,
          holderName: null,
          link: null,
          operations: [],
          variables: (input.variables ?? {}) as Record<string, string>,
        };
        state.quickpay.cards[card.id] = card;
        return { status: 201, body: cardJson(card, ctx.publicBaseUrl) };
      },
    },
    {
      method: 'GET',
      path: '/cards/{id}',
      handle(_input, params, account) {
        return { status: 200, body: cardJson(ownCard(account, params.id), ctx.publicBaseUrl) };
      },
    },
    {
      method: 'PUT',
      path: '/cards/{id}/link',
      handle(input, params, account) {
        const card = ownCard(account, params.id);
        // Collects the bad addresses before throwing, so one answer names them all. An absent
        // address passes.
        const urls: Record<string, string[]> = {};
        for (const name of ['continueurl', 'cancelurl', 'callbackurl']) {
          const value = input[name];
          if (typeof value === 'string' && !/^https?:\/\/[^\s]+$/.test(value)) urls[name] = ['is not a valid url'];
        }
        if (Object.keys(urls).length > 0) throw validationError(urls);
        // Replaces the whole link: a second call gives a new token, and an address left out this
        // time becomes null even if it was set before.
        card.link = {
          token: randomText(40),
          continueurl: typeof input.continueurl === 'string' ? input.continueurl : null,
          cancelurl: typeof input.cancelurl === 'string' ? input.cancelurl : null,
          language: typeof input.language === 'string' ? input.language : null,
        };
        return { status: 200, body: { url: cardLinkUrl(ctx.publicBaseUrl, card.link.token) } };
      },
    },
    {
      method: 'POST',
      path: '/cards/{id}/tokens',
      handle(_input, params, account) {
        const card = ownCard(account, params.id);
        // A token can be made only after the card window has accepted a card, because
        // authorisation copies the card details from this record.
        if (!card.accepted) throw validationError({ card: ['is not authorized'] });
        const token = {
          merchant: account.merchantId,
          token: randomText(32),
          card: card.id,
          createdAt: isoNow(),
          used: false,
        };
        state.quickpay.tokens[token.token] = token;
        return { status: 201, body: { token: token.token, created_at: token.createdAt, is_used: false } };
      },
    },
    {
      method: 'POST',
      path: '/payments',
      handle(input, _params, account) {
        const orderId = String(input.order_id);
        // Order ids are unique per merchant, not across merchants. Rejected payments count too, so
        // a retry authorises the existing payment again.
        const taken = Object.values(state.quickpay.payments).some(
          (p) => p.merchant === account.merchantId && p.orderId === orderId,
        );
        if (taken) throw validationError({ order_id: ['has already been taken'] });
        const now = isoNow();
        const payment: QuickpayPayment = {
          merchant: account.merchantId,
          id: nextId(ctx),
          orderId,
          currency: String(input.currency).toUpperCase(),
          createdAt: now,
          updatedAt: now,
          state: 'initial',
          accepted: false,
          card: null,
          autoCapture: false,
          textOnStatement: typeof input.text_on_statement === 'string' ? input.text_on_statement : null,
          operations: [],
          variables: (input.variables ?? {}) as Record<string, string>,
        };
        state.quickpay.payments[payment.id] = payment;
        return { status: 201, body: paymentJson(payment) };
      },
    },
    {
      method: 'GET',
      path: '/payments',
      handle(_input, _params, account, request) {
        // The subset the app needs: the merchant's payments, filtered by order id when asked.
        const orderId = (request.query as Record<string, unknown>).order_id;
        // When `order_id` is absent or is not a single text, all of the merchant's payments are
        // returned.
        const payments = Object.values(state.quickpay.payments).filter(
          (p) => p.merchant === account.merchantId && (typeof orderId !== 'string' || p.orderId === orderId),
        );
        return { status: 200, body: payments.map(paymentJson) };
      },
    },
    {
      method: 'GET',
      path: '/payments/{id}',
      handle(_input, params, account) {
        return { status: 200, body: paymentJson(ownPayment(account, params.id)) };
      },
    },
    {
      method: 'POST',
      path: '/payments/{id}/authorize',
      handle(input, params, account, request) {
        const payment = ownPayment(account, params.id);
        // A rejected authorisation may be tried again, with another card token.
        if (payment.state !== 'initial' && payment.state !== 'rejected') {
          throw new QuickpayError(400, {
            message: `Payment is in state ${payment.state}, not initial`,
            errors: {},
            error_code: null,
          });
        }
        const cardInput = (input.card ?? {}) as JsonObject;
        if (typeof cardInput.number === 'string')
          throw validationError({ 'card[number]': ['is not accepted here: authorize with card[token]'] });
        const tokenText = typeof cardInput.token === 'string' ? cardInput.token : '';
        if (!tokenText) throw validationError({ 'card[token]': ["can't be blank"] });
        const token = state.quickpay.tokens[tokenText];
        const card = token ? state.quickpay.cards[token.card] : undefined;
        // An unknown, used or foreign token and a card that is not accepted share one message, so
        // the client cannot tell which applied.
        if (!token || token.used || token.merchant !== account.merchantId || !card?.accepted) {
          throw validationError({ 'card[token]': ['is invalid'] });
        }
        // Spent before the outcome is known: if the charge is then declined, the payment can be
        // tried again, but with a new token.
        token.used = true;
        // Only the boolean true turns on auto-capture; a missing value leaves the payment
        // authorised without a capture.
        startAuthorization(ctx, payment, card, input.amount as number, input.auto_capture === true);
        return settleNowOrLater(ctx, payment, request);
      },
    },
    {
      method: 'POST',
      path: '/payments/{id}/refund',
      // Quickpay's API reference: amount (required) and vat_rate.
      body: {
        type: 'object',
        properties: { amount: { type: 'integer', minimum: 1 }, vat_rate: { type: 'number' } },
        required: ['amount'],
        additionalProperties: false,
      },
      handle(input, params, account, request) {
        const payment = ownPayment(account, params.id);
        // One operation at a time, because settle finishes the first pending one and
        // refundableBalance ignores those not settled. With 500 captured, two pending refunds of
        // 300 would otherwise both pass the amount check.
        if (payment.operations.some((op) => op.pending)) {
          throw new QuickpayError(409, { message: 'Payment has a pending operation', errors: {}, error_code: null });
        }
        const amount = input.amount as number;
        // Refunding the exact balance is allowed. Without a capture the balance is 0, so even the
        // minimum amount of 1 is refused.
        if (amount > refundableBalance(payment)) {
          throw validationError({ amount: ['exceeds the captured amount not yet refunded'] });
        }
        startRefund(ctx, payment, amount);
        return settleNowOrLater(ctx, payment, request);
      },
    },
  ];
}

/** An operation just started: settled before the answer when asked `?synchronized`, else a moment later. */
function settleNowOrLater(ctx: SandboxContext, payment: QuickpayPayment, request: FastifyRequest) {
  // No save is needed on this path, because the route wrapper saves after the handler returns.
  if (isSynchronized(request)) {
    settle(ctx, payment);
    return { status: 200, body: paymentJson(payment) };
  }
  // Runs after the request's own save, so the callback has to save again. If the sandbox stops
  // before then, settleLeftovers finishes the operation.
  ctx.later(ctx.quickpaySettleDelayMs, () => {
    settle(ctx, payment);
    ctx.store.save();
  });
  // The JSON is built while the operation is still pending, and 202 tells the client to ask again
  // for the result.
  return { status: 202, body: paymentJson(payment) };
}

/** `?synchronized` counts without a value, as Quickpay documents it. */
function isSynchronized(request: FastifyRequest): boolean {
  const url = request.raw.url ?? '';
  const query = new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');
  // '?synchronized' and '?synchronized=0' both count as yes; only the exact value 'false' turns it
  // off.
  return query.has('synchronized') && query.get('synchronized') !== 'false';
}

function sendError(reply: FastifyReply, error: QuickpayError): FastifyReply {
  return reply.code(error.status).send(error.body);
}

/**
 * Returns a Fastify plugin. Registered in the usual way, its body parser and error handler apply
 * within its own scope and leave the other routes alone.
 */
export function quickpayRoutes(ctx: SandboxContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    // Without this Fastify's built-in JSON parser would take JSON bodies before the '*' parser,
    // and the handler would not get the { json } or { form } wrapper it expects.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
      const type = request.headers['content-type'] ?? '';
      const textBody = String(body);
      if (/^application\/x-www-form-urlencoded\b/i.test(type))
        return done(null, { form: parseBracketedForm(textBody) });
      // An empty body counts as an empty object, so missing parameters are reported by name and
      // not as a JSON syntax error.
      if (textBody.trim() === '') return done(null, { json: {} });
      try {
        return done(null, { json: JSON.parse(textBody) as Json });
      } catch {
        return done(
          new QuickpayError(400, { message: 'The request body is not valid JSON', errors: {}, error_code: null }),
        );
      }
    });
    app.setErrorHandler((error, _request, reply) => {
      if (error instanceof QuickpayError) return sendError(reply, error);
      // Fastify's own client errors, such as an oversized body, keep their status and message. The
      // rest is logged and answered with a general 500 that hides the details.
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status < 500)
        return sendError(
          reply,
          new QuickpayError(status, { message: (error as Error).message, errors: {}, error_code: null }),
        );
      reply.log.error({ err: error }, 'sandbox quickpay route failed');
      return sendError(reply, new QuickpayError(500, { message: 'Internal error' }));
    });

    for (const route of routes(ctx)) {
      // Built once per route at registration, so requests only run the finished check.
      const check =
        route.method === 'GET'
          ? undefined
          : requestCheck(route.body ? toJsonSchema('quickpay', route.body) : bodySchema(route.method, route.path));
      // Rewrites the path for Fastify: '/cards/{id}/link' becomes '/cards/:id/link'.
      app.route({
        method: route.method,
        url: route.path.replace(/\{(\w+)\}/g, ':$1'),
        handler: async (request, reply) => {
          // Fastify parses the body before this handler runs, so malformed JSON is answered with
          // 400 even when the key is missing.
          const account = authenticate(ctx, request);
          const parsed = (request.body ?? { json: {} }) as { json?: Json; form?: JsonObject };
          let input: JsonObject = {};
          if (check) {
            const given = parsed.form ?? parsed.json ?? {};
            // A JSON null has already become an empty object through the ?? above; arrays, numbers
            // and texts are refused here.
            if (!given || typeof given !== 'object' || Array.isArray(given))
              throw validationError({ base: ['must be a JSON object'] });
            // Form values arrive as text, so only they may be converted to the type in the schema;
            // JSON values already carry their own type.
            const checked = check(given, { coerceTexts: parsed.form !== undefined });
            if (!checked.ok) throw validationError(errorsOf(checked.issues));
            input = checked.value;
          }
          const answer = route.handle(input, request.params as Record<string, string>, account, request);
          // Reached only when the handler did not throw, so a refused request writes nothing to
          // the store.
          if (route.method !== 'GET') ctx.store.save();
          return reply.code(answer.status).send(answer.body);
        },
      });
    }
  };
}
