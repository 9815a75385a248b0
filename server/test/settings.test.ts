/*
 * Checks the provider addresses that `readSettings` derives from a table of environments,
 * comparing either the Stripe and Quickpay pair or the error it throws.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readSettings } from '../src/settings.ts';

test('the providers are reached at the sandbox in the demo and only at a given host outside it', () => {
  // A row gives either both addresses or `refused`. Without LARKSPAN_PAYMENT_PROVIDER Stripe is
  // the active provider, so the empty environment is refused for Stripe's missing host. Outside
  // the demo only the active provider's host is demanded: with just Stripe's set, Quickpay's
  // public API host is filled in. A closing slash is dropped, so a host given with `:3001/` comes
  // back ending in `:3001`.
  const cases: { env: Record<string, string>; stripe?: string; quickpay?: string; refused?: RegExp }[] = [
    { env: { LARKSPAN_DEMO: '1' }, stripe: 'http://localhost:3001', quickpay: 'http://localhost:3001' },
    {
      env: { LARKSPAN_DEMO: '1', LARKSPAN_SANDBOX_URL: 'http://127.0.0.1:4001' },
      stripe: 'http://127.0.0.1:4001',
      quickpay: 'http://127.0.0.1:4001',
    },
    {
      env: { LARKSPAN_DEMO: '1', LARKSPAN_STRIPE_API_URL: 'http://localhost:3001/' },
      stripe: 'http://localhost:3001',
      quickpay: 'http://localhost:3001',
    },
    { env: {}, refused: /LARKSPAN_STRIPE_API_URL must be set/ },
    { env: { LARKSPAN_PAYMENT_PROVIDER: 'quickpay' }, refused: /LARKSPAN_QUICKPAY_API_URL must be set/ },
    // The inactive provider's host does not stand in for the active one's.
    {
      env: { LARKSPAN_PAYMENT_PROVIDER: 'quickpay', LARKSPAN_STRIPE_API_URL: 'https://api.stripe.com' },
      refused: /LARKSPAN_QUICKPAY_API_URL must be set/,
    },
    // Nor does the sandbox's address, which only the demo falls back to.
    { env: { LARKSPAN_SANDBOX_URL: 'http://localhost:3001' }, refused: /LARKSPAN_STRIPE_API_URL must be set/ },
    {
      env: { LARKSPAN_STRIPE_API_URL: 'https://api.stripe.com/' },
      stripe: 'https://api.stripe.com',
      quickpay: 'https://api.quickpay.net',
    },
    {
      env: { LARKSPAN_PAYMENT_PROVIDER: 'quickpay', LARKSPAN_QUICKPAY_API_URL: 'http://127.0.0.1:4002' },
      stripe: 'https://api.stripe.com',
      quickpay: 'http://127.0.0.1:4002',
    },
  ];
  for (const { env, stripe, quickpay, refused } of cases) {
    // The environment as text goes into the assertion messages, to tell which row failed.
    const name = JSON.stringify(env);
    if (refused) {
      assert.throws(() => readSettings(env), refused, name);
      continue;
    }
    const settings = readSettings(env);
    assert.deepEqual([settings.stripeApiUrl, settings.quickpayApiUrl], [stripe, quickpay], name);
  }
});
