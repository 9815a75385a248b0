import type { AxiosResponse } from 'axios';

import type { AppUser } from '@/core/models/app-user';
import type { Invoice } from '@/core/models/invoice';

/** A Stripe answer object with Stripe's own members ("id", "client_secret", "status", "next_action" …). */
export type StripeAnswer = Record<string, unknown>;

/**
 * The Stripe calls of the card and payment flows. Two implementations: Stripe's API with the
 * secret key the backend delivered, and our backend's routes, which hold the key themselves and
 * answer with Stripe's members. A failed request rejects with an `HttpError`. Each creating or
 * confirming call takes the idempotency key of its attempt, which Stripe's API is sent; the
 * backend keeps attempts and keys of its own.
 */
export interface StripeGateway {
  /** A new customer for the logged-in user. */
  createCustomer(user: AppUser, idempotencyKey: string): Promise<AxiosResponse<unknown>>;
  /** A setup intent for the customer, for cards used later without the user present. */
  createSetupIntent(customerId: string | undefined, idempotencyKey: string): Promise<AxiosResponse<unknown>>;
  /** Stripe's hosted setup page for the customer (a Checkout Session in setup mode: "id", "url"). */
  createSetupPage(
    customerId: string | undefined,
    urls: { success: string; cancel: string },
    locale: string,
    idempotencyKey: string,
  ): Promise<AxiosResponse<unknown>>;
  /** The invoice's payment with the saved card, confirmed at once. */
  createPaymentIntentConfirm(
    invoice: Invoice,
    customerId: string | undefined,
    paymentMethodId: string,
    returnUrl: string,
    idempotencyKey: string,
  ): Promise<AxiosResponse<unknown>>;
}

/** The answer's object; nothing for an answer that is no object. */
export function stripeAnswerOf(response: { data: unknown } | undefined): StripeAnswer | undefined {
  const data = response?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as StripeAnswer) : undefined;
}

export function stripeText(answer: StripeAnswer | undefined, member: string): string | undefined {
  const value = answer?.[member];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function stripeObject(answer: StripeAnswer | undefined, member: string): StripeAnswer | undefined {
  const value = answer?.[member];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StripeAnswer) : undefined;
}

/**
 * What a payment intent may show in a debug line: neither its client secret nor the
 * authentication address, which carries a secret of its own.
 */
export function describePaymentIntent(answer: StripeAnswer): string {
  const { id, amount, currency, status } = answer;
  return JSON.stringify({ id, amount, currency, status, next_action: stripeObject(answer, 'next_action')?.type });
}

/** A text for a debug line with every client secret in it cut out. */
export function withoutClientSecrets(text: string): string {
  return text.replace(/\b\w+_secret_\w+/g, '[client secret]');
}
