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
  /** Shown on the hosted pages as the merchant. */
  merchantName: string;
  quickpaySettleDelayMs: number;
  /** Runs `task` after `ms`, unless the sandbox closes first. */
  later(ms: number, task: () => void): void;
}
