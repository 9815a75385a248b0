import type { CardSummary } from '../cards.ts';
import type { SandboxContext } from '../context.ts';
import type { Challenge, QuickpayCard, QuickpayOperation, QuickpayPayment } from '../store.ts';
import { newChallenge } from '../challenges.ts';

/** The card-dependent steps of Quickpay shared by the API routes and the hosted card window. */

export const isoNow = (): string => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');

export function nextId(ctx: SandboxContext): number {
  return ctx.store.state.nextQuickpayId++;
}

function operation(
  ctx: SandboxContext,
  type: QuickpayOperation['type'],
  amount: number,
  pending: boolean,
  approved: boolean,
): QuickpayOperation {
  return { id: nextId(ctx), type, amount, pending, approved, createdAt: isoNow() };
}

export type CardWindowOutcome =
  { kind: 'redirect'; url: string | null } | { kind: 'challenge'; challenge: Challenge } | { kind: 'declined' };

/** A card entered in the hosted card window; the link's continue address follows on success. */
export function submitCardWindow(
  ctx: SandboxContext,
  card: QuickpayCard,
  summary: CardSummary,
  holderName: string,
): CardWindowOutcome {
  if (summary.behaviour === 'decline') {
    card.operations.push(operation(ctx, 'authorize', 0, false, false));
    return { kind: 'declined' };
  }
  if (summary.behaviour === 'authenticate') {
    const challenge = newChallenge(ctx, {
      kind: 'quickpay_card',
      ref: String(card.id),
      amount: null,
      currency: null,
      card: summary,
      holderName,
    });
    return { kind: 'challenge', challenge };
  }
  acceptCard(ctx, card, summary, holderName);
  return { kind: 'redirect', url: card.link?.continueurl ?? null };
}

function acceptCard(ctx: SandboxContext, card: QuickpayCard, summary: CardSummary, holderName: string | null): void {
  card.card = summary;
  card.holderName = holderName;
  card.accepted = true;
  card.operations.push(operation(ctx, 'authorize', 0, false, true));
}

/** Applies a 3-D Secure answer to a card being added; gives the link's continue or cancel address. */
export function settleCardChallenge(ctx: SandboxContext, challenge: Challenge, approved: boolean): string | null {
  const card = ctx.store.state.quickpay.cards[challenge.ref];
  if (!card) return null;
  if (approved) {
    acceptCard(ctx, card, challenge.card, challenge.holderName);
    return card.link?.continueurl ?? null;
  }
  card.operations.push(operation(ctx, 'authorize', 0, false, false));
  return card.link?.cancelurl ?? null;
}

/** Starts the authorisation; `settle` finishes it (right away with ?synchronized, else a moment later). */
export function startAuthorization(
  ctx: SandboxContext,
  payment: QuickpayPayment,
  card: QuickpayCard,
  amount: number,
  autoCapture: boolean,
): void {
  payment.card = card.card;
  payment.autoCapture = autoCapture;
  payment.state = 'pending';
  payment.updatedAt = isoNow();
  payment.operations.push(operation(ctx, 'authorize', amount, true, false));
}

/** What was captured and not yet given back. */
export function refundableBalance(payment: QuickpayPayment): number {
  const settled = payment.operations.filter((op) => op.approved && !op.pending);
  const sum = (type: QuickpayOperation['type']) =>
    settled.filter((op) => op.type === type).reduce((total, op) => total + op.amount, 0);
  return sum('capture') - sum('refund');
}

/** Starts a refund of captured money; `settle` finishes it. */
export function startRefund(ctx: SandboxContext, payment: QuickpayPayment, amount: number): void {
  payment.updatedAt = isoNow();
  payment.operations.push(operation(ctx, 'refund', amount, true, false));
}

export function settle(ctx: SandboxContext, payment: QuickpayPayment): void {
  const pending = payment.operations.find((op) => op.pending);
  if (!pending) return;
  pending.pending = false;
  payment.updatedAt = isoNow();
  if (pending.type === 'refund') {
    pending.approved = true;
    return;
  }
  if (payment.card?.behaviour === 'decline_on_charge') {
    pending.approved = false;
    payment.state = 'rejected';
    return;
  }
  pending.approved = true;
  payment.accepted = true;
  payment.state = 'new';
  if (payment.autoCapture) {
    payment.operations.push(operation(ctx, 'capture', pending.amount, false, true));
    payment.state = 'processed';
  }
  payment.updatedAt = isoNow();
}

/** Authorisations left pending when the sandbox stopped are finished at start. */
export function settleLeftovers(ctx: SandboxContext): void {
  const pending = Object.values(ctx.store.state.quickpay.payments).filter((p) => p.operations.some((op) => op.pending));
  for (const payment of pending) settle(ctx, payment);
  if (pending.length > 0) ctx.store.save();
}
