// Backend answers of the payment area, small and valid; a test overrides only what it is about.

export const invoiceJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  title: 'Institution fee March',
  total_amount: 450,
  class_id: 3,
  student_id: 10,
  parent_id: 7,
  payment_method: null,
  paid_amount: 0,
  status: 'unpaid',
  timestamp: 1709287200,
  created_at: '2024-03-01T10:00:00.000Z',
  updated_at: '2024-03-01T10:00:00.000Z',
  invoice_number: 'INV-2024-0001',
  student_name: 'Emil',
  class_name: 'Sunflowers',
  section_name: 'Nursery',
  ...overrides,
});

export const cardJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'card_1',
  provider: 'quickpay',
  brand: 'Visa',
  name: 'M. Nielsen',
  email: null,
  last4: '4242',
  exp_month: 12,
  exp_year: 2030,
  created: 1709287200,
  ...overrides,
});

export const quickpayProviderJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  name: 'quickpay',
  active: true,
  logo: 'https://backend.example/logos/quickpay.svg',
  type: 'quickpay',
  keys: null,
  ...overrides,
});

export const stripeProviderJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  name: 'stripe',
  active: true,
  logo: 'https://backend.example/logos/stripe.svg',
  type: 'stripe',
  keys: { public_live_key: 'pk_test_1' },
  mode: 'test',
  ...overrides,
});
