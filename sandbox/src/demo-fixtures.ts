// Identifiers and keys that the demo backend and the payment sandbox both know, so that the
// seeded providers, customers and saved card line up across the two services. Every value is a
// setting: the environment variable wins over the demo default.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

export const demoStripe = {
  publishableKey: env('LARKSPAN_DEMO_STRIPE_PUBLISHABLE_KEY', 'pk_test_larkspan_demo'),
  secretKey: env('LARKSPAN_DEMO_STRIPE_SECRET_KEY', 'sk_test_larkspan_demo'),
  /** Stripe customers of the two demo parents. */
  customerIds: ['cus_demo_parent_1', 'cus_demo_parent_2'] as const,
  /** A Visa 4242 card saved for the first demo parent. */
  savedPaymentMethodId: 'pm_demo_visa_4242',
  /** How the sandbox describes the two demo customers (the demo parents, in the order above). */
  customerDetails: [
    { name: 'Mette Nielsen', email: 'mette@example.com' },
    { name: 'Lars Jensen', email: 'lars@example.com' },
  ] as const,
  /** The saved card's details; it expires in December, a few years from the first start. */
  savedCard: {
    brand: 'visa',
    last4: '4242',
    bin: '424242',
    expMonth: 12,
    yearsValid: 4,
    holderName: 'Mette Nielsen',
  } as const,
};

export const demoQuickpay = {
  apiKey: env('LARKSPAN_DEMO_QUICKPAY_API_KEY', 'qp_larkspan_demo_api_key'),
  merchantId: 7001,
};
