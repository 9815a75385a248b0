/*
 * Writes the fixture customers and one card straight into the store's Stripe state, under the
 * account derived from the demo secret key, then saves once at the end.
 */
import type { SandboxContext } from './context.ts';
import { demoStripe } from './demo-fixtures.ts';
import { unixNow } from './ids.ts';
import { accountOf } from './stripe/routes.ts';

/** Creates the demo customers and the saved card once, on the first start with the demo on. */
export function seedDemo(ctx: SandboxContext): void {
  const { state } = ctx.store;
  // Once the flag is set, later calls change nothing, so demo records removed since then are not
  // put back.
  if (state.seeded) return;
  const account = accountOf(demoStripe.secretKey);
  const created = unixNow();
  demoStripe.customerIds.forEach((id, index) => {
    const details = demoStripe.customerDetails[index];
    state.stripe.customers[id] ??= {
      account,
      id,
      created,
      name: details?.name ?? null,
      email: details?.email ?? null,
      description: 'Larkspan demo parent',
      phone: null,
      metadata: {},
    };
  });
  const card = demoStripe.savedCard;
  // An entry already stored under this id is kept. The expiry year counts from the year of
  // seeding: yearsValid 3 seeded in 2030 gives 2033.
  state.stripe.paymentMethods[demoStripe.savedPaymentMethodId] ??= {
    account,
    id: demoStripe.savedPaymentMethodId,
    created,
    customer: demoStripe.customerIds[0],
    card: {
      brand: card.brand,
      last4: card.last4,
      bin: card.bin,
      expMonth: card.expMonth,
      expYear: new Date().getFullYear() + card.yearsValid,
      behaviour: 'succeed',
    },
    billingName: card.holderName,
    billingEmail: demoStripe.customerDetails[0].email,
  };
  state.seeded = true;
  ctx.store.save();
}
