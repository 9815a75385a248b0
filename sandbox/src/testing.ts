import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { createSandbox, type SandboxOptions } from './app.ts';
import { demoQuickpay, demoStripe } from './demo-fixtures.ts';

// The sandbox in a test's own process, and the calls that drive it as the app, the backend and a
// browser would: for its own tests and for the backend's tests that run against it.

export const baseUrl = 'http://sandbox.test';
export const secretKey = demoStripe.secretKey;
export const publishableKey = demoStripe.publishableKey;
export const successUrl = `${baseUrl}/success`;
export const failUrl = `${baseUrl}/fail`;
/** The web app that frames the hosted pages. */
export const appOrigin = 'https://app.test';

export const otherStripe = { publishableKey: 'pk_test_other_account', secretKey: 'sk_test_other_account' };
export const otherQuickpay = { apiKey: 'qp_other_merchant_key', merchantId: 9002 };

export type { SandboxOptions };

export function testSandbox(options: SandboxOptions = {}): FastifyInstance {
  return createSandbox({
    publicBaseUrl: baseUrl,
    appOrigins: [appOrigin],
    demo: true,
    stripeAccounts: [{ publishableKey, secretKey }, otherStripe],
    quickpayAccounts: [{ apiKey: demoQuickpay.apiKey, merchantId: demoQuickpay.merchantId }, otherQuickpay],
    ...options,
  });
}

type FormValue = string | number | boolean | null | FormValue[] | { [key: string]: FormValue };

/** Encodes like Stripe's clients: nested keys in brackets, lists as `a[]`, null as the bare name. */
export function formEncode(fields: Record<string, FormValue>): string {
  const parts: string[] = [];
  const add = (key: string, value: FormValue) => {
    if (value === null) parts.push(encodeURIComponent(key));
    else if (Array.isArray(value)) value.forEach((item) => add(`${key}[]`, item));
    else if (typeof value === 'object') for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v);
    else parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  };
  for (const [key, value] of Object.entries(fields)) add(key, value);
  return parts.join('&');
}

export function stripeCall(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  fields?: Record<string, FormValue> | string,
  key: string | null = secretKey,
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (key !== null) headers.authorization = `Bearer ${key}`;
  const options: InjectOptions = { method, url, headers };
  if (fields !== undefined) options.payload = typeof fields === 'string' ? fields : formEncode(fields);
  return app.inject(options);
}

export function quickpayAuth(apiKey: string = demoQuickpay.apiKey): Record<string, string> {
  return { authorization: `Basic ${Buffer.from(`:${apiKey}`).toString('base64')}`, 'accept-version': 'v10' };
}

export function quickpayCall(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body?: object,
  headers: Record<string, string> = quickpayAuth(),
): Promise<LightMyRequestResponse> {
  const options: InjectOptions = { method, url, headers: { 'content-type': 'application/json', ...headers } };
  if (body !== undefined) options.payload = JSON.stringify(body);
  return app.inject(options);
}

/** Posts a hosted-page form as a browser would, or as the page's own script sends it. */
export function submitForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  by: 'browser' | 'script' = 'browser',
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: url.replace(baseUrl, ''),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(by === 'script' ? { accept: 'application/json' } : {}),
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

export const card = (number: string, overrides: Record<string, string> = {}) => ({
  number,
  expiry: '12/34',
  cvc: '123',
  name: 'Mette Nielsen',
  ...overrides,
});

/** A fetch that hands each request to the sandbox in this process, for the backend's provider client. */
export function sandboxFetch(sandbox: FastifyInstance): typeof fetch {
  return async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : input);
    const answer = await sandbox.inject({
      method: (init?.method ?? 'GET') as InjectOptions['method'],
      url: url.pathname + url.search,
      headers: (init?.headers ?? {}) as Record<string, string>,
      ...(typeof init?.body === 'string' ? { payload: init.body } : {}),
    });
    const empty = answer.statusCode === 204 || answer.statusCode === 304;
    return new Response(empty ? null : answer.body, {
      status: answer.statusCode,
      headers: { 'content-type': String(answer.headers['content-type'] ?? 'application/json') },
    });
  };
}

/**
 * Holds the next Stripe request to `path` that starts to run in a sandbox given
 * `holdStripeRequest`, as a slow Stripe would: `running` settles once it is held, and it goes on
 * when released.
 */
export function stripeRequestHolder() {
  let next: { path: string; reached: () => void; released: Promise<void> } | undefined;
  return {
    holdStripeRequest: async (path: string) => {
      const held = next;
      if (held?.path !== path) return;
      next = undefined;
      held.reached();
      await held.released;
    },
    holdNext(path: string) {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const running = new Promise<void>((reached) => (next = { path, reached, released }));
      return { running, release };
    },
  };
}

/** One answer the backend got from the sandbox, its body read as JSON (null when it was none). */
export interface WatchedAnswer {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * The backend's way to the sandbox, watched: every answer it got is kept in `answers`, and the
 * next answer to a request matching `loseAnswerOf` is lost on the way, as on a connection that
 * drops after the provider acted.
 */
export interface SandboxWatch {
  answers: WatchedAnswer[];
  loseAnswerOf: RegExp | undefined;
}

export function watchedSandboxFetch(sandbox: FastifyInstance, watch: SandboxWatch): typeof fetch {
  const toSandbox = sandboxFetch(sandbox);
  return async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : input);
    const method = init?.method ?? 'GET';
    const answer = await toSandbox(input, init);
    const body: unknown = await answer
      .clone()
      .json()
      .catch(() => null);
    watch.answers.push({ method, path: url.pathname, body: body as Record<string, unknown> });
    if (watch.loseAnswerOf?.test(`${method} ${url.pathname}`)) {
      watch.loseAnswerOf = undefined;
      throw new TypeError('fetch failed: the connection was reset');
    }
    return answer;
  };
}

/** The sandbox in this process as a server of 127.0.0.1, for a backend in a process of its own. */
export interface SandboxAddress {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the sandbox's answers, taken by `toSandbox` (a watched way), at an address of
 * 127.0.0.1. An answer that way loses comes too late: `whenLost` runs (a test kills the backend
 * there) before the connection is dropped.
 */
export async function serveSandbox(toSandbox: typeof fetch, whenLost: () => Promise<void>): Promise<SandboxAddress> {
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = chunks.length > 0 ? Buffer.concat(chunks).toString() : undefined;
      const headers = Object.fromEntries(Object.entries(request.headers).map(([name, value]) => [name, String(value)]));
      toSandbox(`${baseUrl}${request.url}`, { method: request.method, headers, ...(body ? { body } : {}) })
        .then(async (answer) => {
          const text = await answer.text();
          response.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'text/plain' });
          response.end(text);
        })
        .catch(async () => {
          await whenLost();
          response.socket?.destroy();
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
