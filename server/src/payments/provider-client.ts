import { randomUUID } from 'node:crypto';
import type { PaidCard } from '../data/invoices.ts';
import { encodeStripeForm, type StripeForm } from './stripe-form.ts';

// The few provider calls the backend makes itself, behind one interface so tests can fake them.

export interface StripePaymentIntent {
  id: string;
  status: string;
  amount: number;
  currency: string;
  customer: string | null;
  /** The card it was paid with, for the receipt. */
  card?: PaidCard | null;
}

interface StripeCard {
  id: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  name: string | null;
  email: string | null;
  created: number;
}

interface QuickpayOperation {
  type: string;
  amount: number;
  pending: boolean;
  qp_status_code?: string | null;
}

export interface QuickpayPayment {
  id: string;
  order_id: string;
  accepted: boolean;
  currency: string;
  operations: QuickpayOperation[];
  /** The card it was authorised with, for the receipt. */
  card?: PaidCard | null;
}

interface QuickpayCard {
  id: string;
  accepted: boolean;
  brand: string | null;
  last4: string | null;
  expMonth: number | null;
  expYear: number | null;
  holder: string | null;
}

/** A Quickpay answer as it came: its status and its decoded JSON body. */
export interface QuickpayAnswer {
  status: number;
  body: unknown;
}

/** A Stripe answer as it came: its status and its decoded JSON body. */
export type StripeAnswer = QuickpayAnswer;

export interface PaymentProviderClient {
  /** Null when Stripe does not know the payment intent. */
  stripePaymentIntent(secretKey: string, id: string): Promise<StripePaymentIntent | null>;
  stripeCards(secretKey: string, customerId: string): Promise<StripeCard[]>;
  detachStripeCard(secretKey: string, paymentMethodId: string): Promise<void>;
  /** Null when Quickpay does not know the payment. */
  quickpayPayment(apiKey: string, id: string): Promise<QuickpayPayment | null>;
  quickpayCard(apiKey: string, id: string): Promise<QuickpayCard | null>;
  /**
   * One call of Quickpay's API for the card and payment routes that pass Quickpay's answers on.
   * A refusal (4xx) is an answer; an unreachable or failing Quickpay throws.
   */
  quickpayRequest(apiKey: string, method: 'GET' | 'POST' | 'PUT', path: string, body?: object): Promise<QuickpayAnswer>;
  /**
   * One call of Stripe's API (path below /v1) with a form body, for the routes that pass
   * Stripe's answers on. A refusal (4xx) is an answer; an unreachable or failing Stripe throws.
   * A POST carries `idempotencyKey`, or a key of its own when none is given.
   */
  stripeRequest(
    secretKey: string,
    method: 'GET' | 'POST',
    path: string,
    form?: StripeForm,
    idempotencyKey?: string,
  ): Promise<StripeAnswer>;
}

/** The provider could not be asked (network, time-out, unexpected answer). */
export class ProviderUnavailableError extends Error {}

type Json = Record<string, unknown>;

/** Stripe's `card` of a payment method and Quickpay's `metadata` of a payment both name brand and last4. */
function paidCard(details: unknown): PaidCard | null {
  const { brand, last4 } = (details ?? {}) as Json;
  return typeof brand === 'string' && typeof last4 === 'string' && brand && last4 ? { brand, last4 } : null;
}

export function createHttpProviderClient(
  stripeApiUrl: string,
  quickpayApiUrl: string,
  fetchImpl: typeof fetch = fetch,
): PaymentProviderClient {
  async function send(url: string, init: RequestInit): Promise<Response> {
    try {
      return await fetchImpl(url, { ...init, signal: AbortSignal.timeout(8000) });
    } catch (error) {
      throw new ProviderUnavailableError(`request to ${new URL(url).host} failed: ${(error as Error).message}`);
    }
  }
  async function call(url: string, init: RequestInit): Promise<Json | null> {
    const response = await send(url, init);
    if (response.status === 404) return null;
    if (!response.ok) throw new ProviderUnavailableError(`${new URL(url).host} answered ${response.status}`);
    const body: unknown = await response.json().catch(() => null);
    if (typeof body !== 'object' || body === null) throw new ProviderUnavailableError('answer is not a JSON object');
    return body as Json;
  }
  /** Stripe's headers; a POST carries an idempotency key, so that sending it again cannot act twice. */
  const stripeHeaders = (secretKey: string, method: string, idempotencyKey?: string): Record<string, string> => ({
    Authorization: `Bearer ${secretKey}`,
    ...(method === 'POST' ? { 'Idempotency-Key': idempotencyKey ?? randomUUID() } : {}),
  });
  const stripe = (secretKey: string, path: string, method = 'GET') =>
    call(`${stripeApiUrl}/v1${path}`, { method, headers: stripeHeaders(secretKey, method) });
  const quickpayHeaders = (apiKey: string) => ({
    Authorization: `Basic ${Buffer.from(`:${apiKey}`).toString('base64')}`,
    'Accept-Version': 'v10',
    Accept: 'application/json',
  });
  const quickpay = (apiKey: string, path: string) =>
    call(`${quickpayApiUrl}${path}`, { headers: quickpayHeaders(apiKey) });
  const seg = encodeURIComponent;

  return {
    async stripePaymentIntent(secretKey, id) {
      const body = await stripe(secretKey, `/payment_intents/${seg(id)}?expand[]=payment_method`);
      if (!body) return null;
      const method = (typeof body.payment_method === 'object' ? body.payment_method : null) as Json | null;
      return {
        id: String(body.id),
        status: String(body.status),
        amount: Number(body.amount),
        currency: String(body.currency),
        customer: typeof body.customer === 'string' ? body.customer : null,
        card: paidCard(method?.card),
      };
    },
    async stripeCards(secretKey, customerId) {
      const body = await stripe(secretKey, `/customers/${seg(customerId)}/payment_methods?type=card&limit=100`);
      const data = Array.isArray(body?.data) ? (body.data as Json[]) : [];
      return data.flatMap((pm) => {
        const card = pm.card as Json | undefined;
        const billing = (pm.billing_details ?? {}) as Json;
        if (!card) return [];
        return [
          {
            id: String(pm.id),
            brand: String(card.brand ?? ''),
            last4: String(card.last4 ?? ''),
            expMonth: Number(card.exp_month),
            expYear: Number(card.exp_year),
            name: typeof billing.name === 'string' ? billing.name : null,
            email: typeof billing.email === 'string' ? billing.email : null,
            created: Number(pm.created ?? 0),
          },
        ];
      });
    },
    async detachStripeCard(secretKey, paymentMethodId) {
      await stripe(secretKey, `/payment_methods/${seg(paymentMethodId)}/detach`, 'POST');
    },
    async quickpayPayment(apiKey, id) {
      const body = await quickpay(apiKey, `/payments/${seg(id)}`);
      if (!body) return null;
      const operations = Array.isArray(body.operations) ? (body.operations as Json[]) : [];
      return {
        id: String(body.id),
        order_id: String(body.order_id),
        accepted: body.accepted === true,
        currency: String(body.currency),
        operations: operations.map((op) => ({
          type: String(op.type),
          amount: Number(op.amount),
          pending: op.pending === true,
          qp_status_code: typeof op.qp_status_code === 'string' ? op.qp_status_code : null,
        })),
        card: paidCard(body.metadata),
      };
    },
    async quickpayRequest(apiKey, method, path, body) {
      const headers: Record<string, string> = quickpayHeaders(apiKey);
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      const url = `${quickpayApiUrl}${path}`;
      const response = await send(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (response.status >= 500)
        throw new ProviderUnavailableError(`${new URL(url).host} answered ${response.status}`);
      const decoded: unknown = await response.json().catch(() => undefined);
      if (decoded === undefined) throw new ProviderUnavailableError('answer is not JSON');
      return { status: response.status, body: decoded };
    },
    async stripeRequest(secretKey, method, path, form, idempotencyKey) {
      const url = `${stripeApiUrl}/v1${path}`;
      const headers = stripeHeaders(secretKey, method, idempotencyKey);
      if (form !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
      const response = await send(url, {
        method,
        headers,
        body: form === undefined ? undefined : encodeStripeForm(form),
      });
      if (response.status >= 500)
        throw new ProviderUnavailableError(`${new URL(url).host} answered ${response.status}`);
      const decoded: unknown = await response.json().catch(() => undefined);
      if (decoded === undefined) throw new ProviderUnavailableError('answer is not JSON');
      return { status: response.status, body: decoded };
    },
    async quickpayCard(apiKey, id) {
      const body = await quickpay(apiKey, `/cards/${seg(id)}`);
      if (!body) return null;
      const meta = (body.metadata ?? {}) as Json;
      const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
      const int = (v: unknown) => (Number.isInteger(v) ? (v as number) : null);
      return {
        id: String(body.id),
        accepted: body.accepted === true,
        brand: text(meta.brand),
        last4: text(meta.last4),
        expMonth: int(meta.exp_month),
        expYear: int(meta.exp_year),
        holder: text(meta.issued_to),
      };
    },
  };
}

/** The app compares brands case-sensitively with "Visa" and "Mastercard". */
export function displayBrand(providerBrand: string): string {
  const brand = providerBrand.toLowerCase();
  if (brand.startsWith('visa')) return 'Visa';
  if (brand.startsWith('mastercard') || brand === 'mc') return 'Mastercard';
  const names: Record<string, string> = {
    amex: 'American Express',
    american_express: 'American Express',
    dankort: 'Dankort',
    diners: 'Diners Club',
    discover: 'Discover',
    jcb: 'JCB',
    maestro: 'Maestro',
    unionpay: 'UnionPay',
  };
  return names[brand] ?? (providerBrand ? providerBrand[0]!.toUpperCase() + providerBrand.slice(1) : 'Unknown');
}
