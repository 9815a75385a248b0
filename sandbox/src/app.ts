import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { QuickpayAccount, SandboxContext, StripeAccount } from './context.ts';
import { seedDemo } from './demo.ts';
import { demoQuickpay, demoStripe } from './demo-fixtures.ts';
import { hostedRoutes } from './hosted-routes.ts';
import { pickLanguage, sendPage } from './pages/html.ts';
import { messagePage } from './pages/redirect-page.ts';
import { texts } from './pages/texts.ts';
import { settleLeftovers } from './quickpay/flows.ts';
import { quickpayRoutes } from './quickpay/routes.ts';
import { openStore } from './store.ts';
import { stripeRoutes } from './stripe/routes.ts';

export interface SandboxOptions {
  /** Address at which browsers reach the sandbox; hosted-page links are built on it. Default http://localhost:3001. */
  publicBaseUrl?: string;
  /** Folder for the sandbox's state file; without one the state lives in memory only (tests). */
  dataDir?: string;
  /** Create the demo customers and saved card (demo-fixtures.ts) on the first start. */
  demo?: boolean;
  /** Stripe key pairs the sandbox accepts. Default: the demo keys. */
  stripeAccounts?: StripeAccount[];
  /** Quickpay API keys and their merchants. Default: the demo key. */
  quickpayAccounts?: QuickpayAccount[];
  /** The web app's origins, which frame the hosted pages. Default http://localhost:8081. */
  appOrigins?: string[];
  /** Origins allowed to call the APIs from a browser; like Stripe and Quickpay, any by default. */
  corsOrigins?: '*' | string[];
  /** How long a Quickpay authorisation stays pending after its 202 answer. Default 0 (the next tick). */
  quickpaySettleDelayMs?: number;
  /**
   * Awaited as each Stripe API request starts to run, with its idempotency key already taken: a
   * test holds a request there, as a slow Stripe would, to send another meanwhile.
   */
  holdStripeRequest?: (path: string) => Promise<void>;
  /** The merchant named on the hosted pages. Default "Larkspan". */
  merchantName?: string;
  /** Fastify's logger setting; off by default. Query strings are never logged (they carry client secrets). */
  logger?: FastifyServerOptions['logger'];
}

const defaultSandboxUrl = 'http://localhost:3001';
const defaultAppOrigin = 'http://localhost:8081';

/** The origin of a setting such as http://localhost:8081, as browsers compare it; refused when it is no bare origin. */
function appOrigin(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  const bare =
    url && /^https?:$/.test(url.protocol) && url.pathname === '/' && !url.search && !url.hash && !url.username;
  if (!bare) throw new Error(`The web app's origin must be a bare http(s) origin such as ${defaultAppOrigin}`);
  return url.origin;
}

function redactHostedPage(url: string): string {
  return url.split('?')[0]!.replace(/^(\/hosted\/(?:cards|checkout|3ds)\/)[^/]+/, '$1[Redacted]');
}

/**
 * Request lines carry the path only, queries hold client secrets; and the hosted pages' own
 * addresses are their keys (a card window's token lets whoever has it enter a card), so their
 * last segment is left out.
 */
function loggerSetting(logger: SandboxOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return {
    ...base,
    serializers: {
      ...base.serializers,
      req: (req: { method: string; url: string }) => ({ method: req.method, url: redactHostedPage(req.url) }),
    },
  };
}

/**
 * The payment-provider sandbox: Stripe's and Quickpay's APIs and hosted pages on one listener.
 * Plugins load on `ready()`, `listen()` or the first `inject()`.
 */
export function createSandbox(options: SandboxOptions = {}): FastifyInstance {
  const timers = new Set<NodeJS.Timeout>();
  const ctx: SandboxContext = {
    store: openStore(options.dataDir),
    publicBaseUrl: (options.publicBaseUrl ?? defaultSandboxUrl).replace(/\/+$/, ''),
    stripeAccounts: options.stripeAccounts ?? [
      { publishableKey: demoStripe.publishableKey, secretKey: demoStripe.secretKey },
    ],
    quickpayAccounts: options.quickpayAccounts ?? [
      { apiKey: demoQuickpay.apiKey, merchantId: demoQuickpay.merchantId },
    ],
    appOrigins: (options.appOrigins ?? [defaultAppOrigin]).map(appOrigin),
    merchantName: options.merchantName ?? 'Larkspan',
    quickpaySettleDelayMs: options.quickpaySettleDelayMs ?? 0,
    holdStripeRequest: options.holdStripeRequest,
    later(ms, task) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        task();
      }, ms);
      timers.add(timer);
    },
  };
  if (options.demo) seedDemo(ctx);
  settleLeftovers(ctx);

  const app = Fastify({ logger: loggerSetting(options.logger) });
  app.addHook('onClose', async () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  void app.register(cors, {
    origin: options.corsOrigins === undefined || options.corsOrigins === '*' ? '*' : options.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    exposedHeaders: ['Request-Id', 'Stripe-Version'],
    maxAge: 600,
  });
  void app.register(stripeRoutes(ctx));
  void app.register(quickpayRoutes(ctx));
  void app.register(hostedRoutes(ctx));

  app.setNotFoundHandler((request, reply) => {
    const path = (request.raw.url ?? '/').split('?')[0] ?? '/';
    if (path.startsWith('/v1/') || path === '/v1') {
      return reply.code(404).send({
        error: {
          type: 'invalid_request_error',
          message: `Unrecognized request URL (${request.method}: ${path}). Please see https://stripe.com/docs or we can help at https://support.stripe.com/.`,
        },
      });
    }
    if (/^\/(cards|payments)(\/|$)/.test(path)) return reply.code(404).send({ message: 'Not found' });
    const lang = pickLanguage(request);
    return sendPage(reply, messagePage(lang, texts[lang].notFoundTitle, texts[lang].notFoundText), ctx.appOrigins, 404);
  });
  return app;
}
