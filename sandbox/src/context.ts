import type { Store } from './store.ts';

export interface StripeAccount {
  publishableKey: string;
  secretKey: string;
}

export interface QuickpayAccount {
  apiKey: string;
  merchantId: number;
}

/** What the route modules of the sandbox share; built once by createSandbox. */
export interface SandboxContext {
  store: Store;
  /** Address at which browsers and clients reach the sandbox, without trailing slash. */
  publicBaseUrl: string;
  stripeAccounts: StripeAccount[];
  quickpayAccounts: QuickpayAccount[];
  /** The web app's origins: the hosted pages it frames speak to it there and nowhere else. */
  appOrigins: readonly string[];
  /** Shown on the hosted pages as the merchant. */
  merchantName: string;
  quickpaySettleDelayMs: number;
  /** Awaited as a Stripe API request starts to run, its idempotency key taken (tests hold one there). */
  holdStripeRequest?: (path: string) => Promise<void>;
  /** Runs `task` after `ms`, unless the sandbox closes first. */
  later(ms: number, task: () => void): void;
}
