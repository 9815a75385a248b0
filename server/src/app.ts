import cors from '@fastify/cors';
import rateLimit, { type RateLimitPluginOptions } from '@fastify/rate-limit';
import { Ajv, type Options as AjvOptions, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import { Redis } from 'ioredis';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { installAuthHook } from './auth/auth-hook.ts';
import { CalendarFeedTokens } from './auth/calendar-feed-tokens.ts';
import { BackgroundWork } from './background.ts';
import { loadSigningSecret } from './auth/secret.ts';
import { SessionTokens } from './auth/tokens.ts';
import type { AppContext } from './context.ts';
import type { Db } from './db/database.ts';
import { storeKindOf } from './db/dialects.ts';
import { FileLinks } from './files/file-links.ts';
import { BucketFileStore, DatabaseFileStore, FolderFileStore } from './files/file-store.ts';
import { HttpError } from './http-errors.ts';
import { installIdempotentWrites } from './idempotent-writes.ts';
import { AccessLog } from './logging.ts';
import { OutboxMailer } from './mail/mailer.ts';
import { registerOpenApi } from './openapi.ts';
import { DatabaseOutbox, FolderOutbox } from './outbox/outbox.ts';
import { PushNotifier } from './push/push-notifier.ts';
import { pushTransportFor } from './push/push-transport-from-settings.ts';
import { loadVapidKeys, newVapidKeysJson, readVapidKeys } from './push/vapid-keys.ts';
import { createHttpProviderClient } from './payments/provider-client.ts';
import { databaseRateLimitStore } from './data/rate-limit-counts.ts';
import { sharedSigningSecret, sharedVapidKeysJson } from './data/shared-secrets.ts';
import { calendarRoutes } from './routes/calendar.ts';
import { childcareRoutes } from './routes/childcare.ts';
import { deviceRoutes } from './routes/devices.ts';
import { fileRoutes } from './routes/files.ts';
import { healthRoutes } from './routes/health.ts';
import { invoiceRoutes } from './routes/invoices.ts';
import { openApiRoutes } from './routes/openapi.ts';
import { paymentMethodRoutes } from './routes/payment-methods.ts';
import { quickpayRoutes } from './routes/quickpay.ts';
import { sessionRoutes } from './routes/session.ts';
import { staffRoutes } from './routes/staff.ts';
import { stripeRoutes } from './routes/stripe.ts';
import { threadRoutes } from './routes/threads.ts';
import { userRoutes } from './routes/user.ts';
import { realDateTimeFormat } from './schemas/common.ts';
import type { Settings } from './settings.ts';
import { isRealDateTime } from './util/time.ts';

const jsonBodyLimitBytes = 256 * 1024;

/**
 * On PostgreSQL several instances may share the database, so everything they must agree on is
 * kept in it: the signing secret (unless set), the web push keys, the pictures (unless a bucket
 * is set) and the outbox. On SQLite those stay in the data folder.
 */
export async function createContext(
  settings: Settings,
  db: Db,
  overrides: Partial<AppContext> = {},
): Promise<AppContext> {
  const shared = storeKindOf(db) === 'postgres';
  const secret =
    settings.jwtSecret ?? (shared ? await sharedSigningSecret(db) : loadSigningSecret(undefined, settings.dataDir));
  const outbox = shared ? new DatabaseOutbox(db) : new FolderOutbox(settings.dataDir);
  const vapidKeys = shared
    ? readVapidKeys(await sharedVapidKeysJson(db, newVapidKeysJson))
    : loadVapidKeys(settings.dataDir);
  return {
    db,
    settings,
    tokens: new SessionTokens(secret, db, settings.tokenTtlSeconds),
    fileLinks: new FileLinks(secret, settings.publicUrl, settings.fileLinkTtlSeconds),
    calendarFeeds: new CalendarFeedTokens(secret, db),
    files: settings.bucket
      ? new BucketFileStore(settings.bucket)
      : shared
        ? new DatabaseFileStore(db)
        : new FolderFileStore(settings.dataDir),
    providers: createHttpProviderClient(settings.stripeApiUrl, settings.quickpayApiUrl),
    mailer: new OutboxMailer(outbox, settings.mailFrom, settings.smtpUrl),
    background: new BackgroundWork(),
    vapidPublicKey: vapidKeys.publicKey,
    push: new PushNotifier(db, pushTransportFor(settings, outbox, vapidKeys)),
    ...overrides,
  };
}

/** Names the field that failed, e.g. "transaction_keys.payment_intent: must be string". */
function describeValidationError(errors: FastifyError['validation'], dataVar: string): string {
  const first = errors?.[0];
  if (!first) return `${dataVar}: is invalid`;
  const path = first.instancePath.split('/').filter(Boolean);
  const params = first.params as { missingProperty?: string; format?: string };
  if (params.missingProperty) path.push(params.missingProperty);
  const field = path.length ? path.join('.') : dataVar;
  if (params.format === realDateTimeFormat) return `${field}: is not a real date and time`;
  return `${field}: ${params.missingProperty ? 'is required' : (first.message ?? 'is invalid')}`;
}

/**
 * Path ids are decimal digits only: the validator's number conversion would also take "0x1",
 * "1e0" or " 1" for the record 1.
 */
function decimalIdsFirst(schema: object, validate: ValidateFunction) {
  const properties = (schema as { properties?: Record<string, { type?: string }> }).properties ?? {};
  const ids = Object.keys(properties).filter((name) => properties[name]?.type === 'integer');
  return (params: unknown) => {
    const raw = params as Record<string, unknown>;
    const bad = ids.find((name) => typeof raw[name] === 'string' && !/^[0-9]{1,15}$/.test(raw[name]));
    if (bad) return { error: new HttpError(400, `${bad}: must be a whole number in decimal digits`) };
    if (validate(params)) return { value: params };
    return { error: new HttpError(400, describeValidationError(validate.errors ?? [], 'params')) };
  };
}

function validatorFactory(options: AjvOptions) {
  const ajv = new Ajv({ useDefaults: true, allErrors: false, strict: false, ...options });
  addFormats.default(ajv);
  ajv.addFormat(realDateTimeFormat, { type: 'string', validate: isRealDateTime });
  return ajv;
}

/**
 * Where the rate limits count: in Redis when one is configured, else in the database on PostgreSQL
 * (both shared by every instance), else in the memory of a lone SQLite instance.
 */
function rateLimitStore(
  app: FastifyInstance,
  ctx: AppContext,
): Pick<RateLimitPluginOptions, 'redis' | 'store' | 'nameSpace'> {
  if (ctx.settings.redisUrl) {
    // Soon refused rather than held: a Redis that does not answer fails the request.
    const redis = new Redis(ctx.settings.redisUrl, { connectTimeout: 2000, maxRetriesPerRequest: 1 });
    redis.on('error', (error) => app.log.warn({ reason: error.message }, 'redis unreachable'));
    app.addHook('onClose', async () => redis.disconnect());
    return { redis, nameSpace: 'larkspan-rate-limit-' };
  }
  if (storeKindOf(ctx.db) === 'postgres') return { store: databaseRateLimitStore(ctx.db) };
  return {};
}

export async function buildApp(
  ctx: AppContext,
  logger: FastifyServerOptions['logger'] = false,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    logController: new AccessLog(),
    bodyLimit: jsonBodyLimitBytes,
    trustProxy: ctx.settings.trustProxy,
  });
  app.addHook('onClose', () => ctx.background.idle());
  // Once closing, a kept-alive connection is closed as soon as its running request is answered;
  // it would otherwise hold the close up until the client lets go.
  let sweep: NodeJS.Timeout | undefined;
  app.addHook('preClose', async () => {
    sweep = setInterval(() => app.server.closeIdleConnections(), 50).unref();
  });
  app.addHook('onClose', async () => clearInterval(sweep));

  // Bodies are taken as typed (no coercion: "5" is not an integer); path and query texts are converted.
  const bodyAjv = validatorFactory({ coerceTypes: false });
  const textAjv = validatorFactory({ coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) => {
    const validate = (httpPart === 'body' ? bodyAjv : textAjv).compile(schema);
    return httpPart === 'params' ? decimalIdsFirst(schema, validate) : validate;
  });
  app.setSchemaErrorFormatter((errors, dataVar) => new Error(describeValidationError(errors, dataVar)));

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    const status = error.statusCode ?? 500;
    if (error.validation || status === 400) {
      const message = error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ? 'body: is not valid JSON' : error.message;
      return reply.code(400).send({ message });
    }
    if (status === 413) return reply.code(413).send({ message: 'Request body is too large' });
    if (status < 500) return reply.code(status).send({ message: error.message });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ message: 'Not found' }));

  // No answer is read as another type than it says, none names the page it was asked from, and a
  // JSON answer is nothing to frame or run; a page of ours keeps the policy it sets itself.
  // A callback hook: an async one costs every answer a promise and a turn of the microtask queue.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'no-referrer');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json') && !reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
    }
    done(null, payload);
  });

  // An empty body with a JSON content type counts as no body, as several app requests send one.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'body: is not valid JSON'), undefined);
    }
  });

  await app.register(cors, {
    origin: [ctx.settings.webOrigin],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    ...rateLimitStore(app, ctx),
    errorResponseBuilder: (request, context) => new HttpError(429, `Too many requests; try again in ${context.after}`),
  });
  await registerOpenApi(app);

  await app.register(
    async (api) => {
      installAuthHook(api, ctx);
      installIdempotentWrites(api, ctx.db);
      for (const routes of [
        sessionRoutes,
        userRoutes,
        childcareRoutes,
        staffRoutes,
        calendarRoutes,
        threadRoutes,
        invoiceRoutes,
        paymentMethodRoutes,
        quickpayRoutes,
        stripeRoutes,
        deviceRoutes,
        fileRoutes,
        healthRoutes,
        openApiRoutes,
      ]) {
        await api.register(routes, { ctx });
      }
    },
    { prefix: '/api' },
  );
  return app;
}
