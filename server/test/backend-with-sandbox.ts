import { after, before } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createHttpProviderClient } from '../src/payments/provider-client.ts';
import type { Settings } from '../src/settings.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { baseUrl, sandboxFetch, testSandbox, type SandboxOptions } from 'larkspan-sandbox/testing';

// The operator's redirect pages, which the app recognises: https, as in production.
export const successUrl = 'https://pay.larkspan.example/success';
export const failUrl = 'https://pay.larkspan.example/fail';

/** Stripe's published test numbers that the payment flows tell apart. */
export const testCards = {
  succeeds: '4242424242424242',
  asksForAuthentication: '4000002760003184',
  declinesOnCharge: '4000000000000341',
};

export type Parent = 'mette' | 'lars';

export interface BackendWithSandbox {
  server: TestServer;
  sandbox: FastifyInstance;
  /** A request to the backend's API as the parent, with their token. */
  call: (
    as: Parent,
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: object,
  ) => Promise<LightMyRequestResponse>;
}

/**
 * The backend with the provider active, talking to the sandbox in this process, for the suite it
 * is called in: every request the backend sends is checked there against the provider's
 * published description, so a malformed one fails. Its fields are set once the suite has started.
 */
export function backendWithSandbox(
  activeProvider: Settings['activeProvider'],
  sandboxOptions: SandboxOptions = {},
): BackendWithSandbox {
  const running = {
    call: (as, method, url, payload) =>
      running.server.call({ method, url: `/api${url}`, as, ...(payload ? { payload } : {}) }),
  } as BackendWithSandbox;
  before(async () => {
    running.sandbox = testSandbox(sandboxOptions);
    const providers = createHttpProviderClient(baseUrl, baseUrl, sandboxFetch(running.sandbox));
    running.server = await startTestServer({ activeProvider }, { providers });
  });
  after(async () => {
    await running.server?.close();
    await running.sandbox?.close();
  });
  return running;
}
