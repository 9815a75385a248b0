import type { Invoice } from '@/core/models/invoice';

/** A Quickpay answer object with Quickpay's own members ("id", "url", "token", "accepted" …). */
export type QuickpayAnswer = Record<string, unknown>;

/**
 * The Quickpay calls of the card and payment flows. Two implementations: Quickpay's API with
 * the key the backend delivered, and our backend's routes, which hold the key themselves.
 * Every call gives nothing when its request failed (logged and reported on the way).
 */
export interface QuickpayGateway {
  createCard(): Promise<QuickpayAnswer | undefined>;
  /** The card page's address for the card, sending the browser on to one of the two addresses. */
  createCardLink(cardId: string, continueUrl: string, cancelUrl: string): Promise<QuickpayAnswer | undefined>;
  createCardToken(cardId: string): Promise<QuickpayAnswer | undefined>;
  /**
   * The payment for the invoice: the one an earlier attempt created, or a new one. A second
   * payment with the same order id is refused by Quickpay, so a declined attempt must not
   * leave the invoice unpayable.
   */
  openPayment(invoice: Invoice): Promise<QuickpayAnswer | undefined>;
  /** Authorises the invoice's amount with the one-time card token, captured at once, answered when settled. */
  authorize(paymentId: string, token: string, invoice: Invoice): Promise<QuickpayAnswer | undefined>;
  getPayment(paymentId: string): Promise<QuickpayAnswer | undefined>;
}

/** The answer's object; nothing for a failed request or an answer that is no object. */
export function quickpayAnswerOf(response: { data: unknown } | undefined): QuickpayAnswer | undefined {
  const data = response?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as QuickpayAnswer) : undefined;
}

/** Quickpay identifiers may come as numbers; the flows use their text form. */
export function quickpayId(answer: QuickpayAnswer | undefined): string | undefined {
  const id = answer?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export function quickpayText(answer: QuickpayAnswer | undefined, member: string): string | undefined {
  const value = answer?.[member];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** What a payment answer may show in a debug line: no card data from its metadata. */
export function describePayment(answer: QuickpayAnswer | undefined): string {
  if (!answer) return 'nothing';
  const { id, order_id, currency, state, accepted } = answer;
  return JSON.stringify({ id, order_id, currency, state, accepted });
}
