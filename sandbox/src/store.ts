import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CardSummary } from './cards.ts';
import type { JsonObject } from './openapi.ts';

/** Everything the sandbox remembers, kept as one small JSON document. */

export interface StripeCustomer {
  account: string;
  id: string;
  created: number;
  name: string | null;
  email: string | null;
  description: string | null;
  phone: string | null;
  metadata: Record<string, string>;
}

export interface StripePaymentMethod {
  account: string;
  id: string;
  created: number;
  customer: string | null;
  card: CardSummary;
  billingName: string | null;
  billingEmail: string | null;
}

export interface StripeSetupIntent {
  account: string;
  id: string;
  created: number;
  clientSecret: string;
  customer: string | null;
  description: string | null;
  usage: string;
  status: 'requires_payment_method' | 'succeeded' | 'canceled';
  paymentMethod: string | null;
  paymentMethodTypes: string[];
  metadata: Record<string, string>;
}

type PaymentIntentStatus = 'requires_payment_method' | 'requires_confirmation' | 'requires_action' | 'succeeded';

export interface StripePaymentIntent {
  account: string;
  id: string;
  created: number;
  clientSecret: string;
  amount: number;
  currency: string;
  customer: string | null;
  description: string | null;
  receiptEmail: string | null;
  paymentMethod: string | null;
  paymentMethodTypes: string[];
  captureMethod: 'automatic' | 'manual';
  confirmationMethod: 'automatic' | 'manual';
  setupFutureUsage: 'off_session' | 'on_session' | null;
  status: PaymentIntentStatus;
  returnUrl: string | null;
  /** The 3-D Secure challenge the payment waits for, while status is requires_action. */
  challenge: string | null;
  /** The charge the payment made once it succeeded (absent in state written before refunds). */
  charge?: string;
  lastError: {
    code: string;
    declineCode?: string;
    message: string;
    type: 'card_error' | 'invalid_request_error';
  } | null;
  metadata: Record<string, string>;
}

export interface StripeCheckoutSession {
  account: string;
  id: string;
  created: number;
  expiresAt: number;
  customer: string | null;
  customerEmail: string | null;
  clientReferenceId: string | null;
  locale: string | null;
  successUrl: string;
  cancelUrl: string;
  status: 'open' | 'complete' | 'expired';
  setupIntent: string;
  paymentMethodTypes: string[];
  metadata: Record<string, string>;
}

/** Money given back from a payment intent's charge. */
export interface StripeRefund {
  account: string;
  id: string;
  created: number;
  amount: number;
  currency: string;
  charge: string;
  paymentIntent: string;
  reason: string | null;
  metadata: Record<string, string>;
}

/** The first answer to a Stripe request with an Idempotency-Key, given again to its repeats. */
export interface StripeIdempotentAnswer {
  /** A digest of the request's method, path and parameters. */
  fingerprint: string;
  status: number;
  body: JsonObject;
  /** Seconds since the epoch. */
  created: number;
}

export interface QuickpayOperation {
  id: number;
  type: 'authorize' | 'capture' | 'refund';
  amount: number;
  pending: boolean;
  approved: boolean;
  createdAt: string;
}

export interface QuickpayCard {
  merchant: number;
  id: number;
  createdAt: string;
  accepted: boolean;
  card: CardSummary | null;
  holderName: string | null;
  link: { token: string; continueurl: string | null; cancelurl: string | null; language: string | null } | null;
  operations: QuickpayOperation[];
  variables: Record<string, string>;
}

interface QuickpayToken {
  merchant: number;
  token: string;
  card: number;
  createdAt: string;
  used: boolean;
}

export interface QuickpayPayment {
  merchant: number;
  id: number;
  orderId: string;
  currency: string;
  createdAt: string;
  updatedAt: string;
  state: 'initial' | 'pending' | 'new' | 'rejected' | 'processed';
  accepted: boolean;
  card: CardSummary | null;
  autoCapture: boolean;
  textOnStatement: string | null;
  operations: QuickpayOperation[];
  variables: Record<string, string>;
}

/** A pending 3-D Secure challenge and what it decides. */
export interface Challenge {
  id: string;
  kind: 'payment_intent' | 'checkout_setup' | 'quickpay_card';
  /** Id of the payment intent, checkout session or Quickpay card that waits for it. */
  ref: string;
  status: 'pending' | 'approved' | 'failed';
  amount: number | null;
  currency: string | null;
  card: CardSummary;
  holderName: string | null;
}

export interface SandboxState {
  version: 1;
  seeded: boolean;
  nextQuickpayId: number;
  stripe: {
    customers: Record<string, StripeCustomer>;
    paymentMethods: Record<string, StripePaymentMethod>;
    setupIntents: Record<string, StripeSetupIntent>;
    paymentIntents: Record<string, StripePaymentIntent>;
    checkoutSessions: Record<string, StripeCheckoutSession>;
    /** By account and key. */
    idempotentAnswers: Record<string, StripeIdempotentAnswer>;
    refunds: Record<string, StripeRefund>;
  };
  quickpay: {
    cards: Record<string, QuickpayCard>;
    tokens: Record<string, QuickpayToken>;
    payments: Record<string, QuickpayPayment>;
  };
  challenges: Record<string, Challenge>;
}

export interface Store {
  readonly state: SandboxState;
  /** Writes the state to disk (file-backed stores); call after every change. */
  save(): void;
}

function emptyState(): SandboxState {
  return {
    version: 1,
    seeded: false,
    nextQuickpayId: 100_001,
    stripe: {
      customers: {},
      paymentMethods: {},
      setupIntents: {},
      paymentIntents: {},
      checkoutSessions: {},
      idempotentAnswers: {},
      refunds: {},
    },
    quickpay: { cards: {}, tokens: {}, payments: {} },
    challenges: {},
  };
}

const stateFileName = 'payment-sandbox.json';

/** A store in `dataDir` (created when missing), or in memory only when no folder is given. */
export function openStore(dataDir: string | undefined): Store {
  if (!dataDir) {
    const state = emptyState();
    return { state, save: () => {} };
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, stateFileName);
  const state = readState(file);
  return {
    state,
    save() {
      // Write beside and rename, so a crash mid-write never leaves half a file.
      const temporary = `${file}.${process.pid}.tmp`;
      writeFileSync(temporary, JSON.stringify(state), { mode: 0o600 });
      renameSync(temporary, file);
    },
  };
}

function readState(file: string): SandboxState {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return emptyState();
    throw error;
  }
  const parsed = JSON.parse(text) as SandboxState;
  if (parsed.version !== 1) throw new Error(`${file}: unknown sandbox state version ${String(parsed.version)}`);
  // A state file written before the sandbox kept idempotent answers.
  parsed.stripe.idempotentAnswers ??= {};
  parsed.stripe.refunds ??= {};
  return parsed;
}
