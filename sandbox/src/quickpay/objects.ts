/*
 * Translates stored cards and payments into the JSON answers of the Quickpay API without changing
 * the records. cardJson and paymentJson build the outer objects and share the helpers for card
 * metadata and operations, while the balance is computed from the operations by refundableBalance.
 * Optional members are added by spreading either a small object or an empty one, so an unset value
 * is absent from the answer and not null.
 */
import type { CardBrand, CardSummary } from '../cards.ts';
import type { JsonObject } from '../openapi.ts';
import type { QuickpayCard, QuickpayOperation, QuickpayPayment } from '../store.ts';
import { refundableBalance } from './flows.ts';

/** Quickpay's JSON forms of the stored records. Members Quickpay would answer with null are left out. */

const quickpayBrand: Record<CardBrand, string> = {
  visa: 'visa',
  mastercard: 'mastercard',
  amex: 'american-express',
  dankort: 'dankort',
  unknown: 'unknown',
};

/** The merchant's default branding; Quickpay's payment form requires one. */
const defaultBrandingId = 1;

/**
 * Gives an empty object until a card is known, so `metadata` itself is present in both answers.
 * Payments pass null as holder name and therefore carry no `issued_to`.
 */
function cardMetadata(card: CardSummary | null, holderName: string | null, authenticated: boolean): JsonObject {
  if (!card) return {};
  return {
    type: 'card',
    brand: quickpayBrand[card.brand],
    bin: card.bin,
    last4: card.last4,
    exp_month: card.expMonth,
    exp_year: card.expYear,
    country: 'DNK',
    is_3d_secure: String(authenticated),
    ...(holderName ? { issued_to: holderName } : {}),
    fraud_suspected: false,
    fraud_reported: false,
    fraud_remarks: [],
  };
}

function statusOf(op: QuickpayOperation): { code: string; message: string } {
  // Pending must be tested first: an operation starts with approved false, and would otherwise be
  // reported as 40000 before it is settled.
  if (op.pending) return { code: '20200', message: 'Pending' };
  return op.approved ? { code: '20000', message: 'Approved' } : { code: '40000', message: 'Rejected By Acquirer' };
}

/**
 * Card operations are stored with amount 0, so cardJson passes false to leave the amount out.
 */
function operationJson(op: QuickpayOperation, withAmount: boolean): JsonObject {
  const status = statusOf(op);
  return {
    id: op.id,
    type: op.type,
    ...(withAmount ? { amount: op.amount } : {}),
    pending: op.pending,
    qp_status_code: status.code,
    qp_status_msg: status.message,
    aq_status_code: op.pending ? '' : status.code,
    aq_status_msg: op.pending ? '' : status.message,
    acquirer: 'clearhaus',
    created_at: op.createdAt,
  };
}

/**
 * The address carries the link's token, not the card id, so replacing the link changes the
 * address.
 */
export function cardLinkUrl(publicBaseUrl: string, token: string): string {
  return `${publicBaseUrl}/hosted/cards/${token}`;
}

export function cardJson(card: QuickpayCard, publicBaseUrl: string): JsonObject {
  // Counts as 3-D Secure only once the card is accepted, because acceptance is what follows an
  // approved challenge.
  const authenticated = card.accepted && card.card?.behaviour === 'authenticate';
  return {
    id: card.id,
    merchant_id: card.merchant,
    created_at: card.createdAt,
    accepted: card.accepted,
    type: 'Card',
    metadata: cardMetadata(card.card, card.holderName, authenticated),
    ...(card.link
      ? {
          link: {
            url: cardLinkUrl(publicBaseUrl, card.link.token),
            payment_methods: 'creditcard',
            version: 'v10',
            ...(card.link.continueurl ? { continueurl: card.link.continueurl } : {}),
            ...(card.link.cancelurl ? { cancelurl: card.link.cancelurl } : {}),
            ...(card.link.language ? { language: card.link.language } : {}),
          },
        }
      : {}),
    operations: card.operations.map((op) => operationJson(op, false)),
    test_mode: true,
    ...(card.accepted ? { acquirer: 'clearhaus' } : {}),
    variables: card.variables,
  };
}

/**
 * The balance covers settled captures minus settled refunds: 500 captured and 200 refunded gives
 * 300, while an authorisation alone gives 0.
 */
export function paymentJson(payment: QuickpayPayment): JsonObject {
  return {
    id: payment.id,
    merchant_id: payment.merchant,
    order_id: payment.orderId,
    accepted: payment.accepted,
    type: 'Payment',
    ...(payment.textOnStatement ? { text_on_statement: payment.textOnStatement } : {}),
    branding_id: defaultBrandingId,
    variables: payment.variables,
    currency: payment.currency,
    state: payment.state,
    metadata: cardMetadata(payment.card, null, payment.card?.behaviour === 'authenticate'),
    basket: [],
    operations: payment.operations.map((op) => operationJson(op, true)),
    test_mode: true,
    ...(payment.card ? { acquirer: 'clearhaus' } : {}),
    created_at: payment.createdAt,
    updated_at: payment.updatedAt,
    balance: refundableBalance(payment),
    fee: 0,
  };
}
