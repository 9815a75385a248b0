import fc from 'fast-check';
import i18next from 'i18next';
import { cardJson, invoiceJson, quickpayProviderJson, stripeProviderJson } from '@test/payment-fixtures';

import {
  ApiPaymentProvider,
  PaymentProviderType,
  QuickpayPaymentProvider,
  StripePaymentProvider,
  paymentProviderFromJson,
} from '@/core/payment-handlers/payment-provider-models';

import { Invoice } from './invoice';
import { JsonReadError } from './json-reader';
import { PaymentCard } from './payment-card';

describe('Invoice', () => {
  afterEach(() => i18next.changeLanguage('en'));

  test.each([
    ['paid', true, '5 March 2024'],
    ['Paid', false, ' - '],
    ['unpaid', false, ' - '],
    ['', false, ' - '],
  ])('status "%s": isPaid %s, paid date "%s"', (status, isPaid, paidDate) => {
    const invoice = Invoice.fromJson(invoiceJson({ status, updated_at: '2024-03-05T09:00:00.000Z' }));
    expect(invoice.isPaid).toBe(isPaid);
    expect(invoice.paidDateFormatted).toBe(paidDate);
  });

  test.each([
    ['en', '1 March 2024'],
    ['da', '1. marts 2024'],
  ] as const)('dates read in the app language (%s)', async (language, text) => {
    await i18next.changeLanguage(language);
    expect(Invoice.fromJson(invoiceJson()).formattedCreateDate).toBe(text);
  });

  test.each([
    ['en', 'DKK\u00a03,200.00'],
    ['da', '3.200,00\u00a0kr.'],
  ] as const)(
    'the amount reads in the app language (%s), thousands and øre, and is charged in øre',
    async (language, text) => {
      await i18next.changeLanguage(language);
      const invoice = Invoice.fromJson(invoiceJson({ total_amount: 3200 }));
      expect(invoice.amountWithCurrency).toBe(text);
      expect(invoice.amountInMinorUnits).toBe(320_000);
    },
  );

  test.each([
    ['a UTC time', '2024-03-01T10:00:00.000Z'],
    ['a local time', '2024-03-01T10:00:00'],
  ])('writes the sixteen keys in order and reads back equal, dates included (%s)', (_, createdAt) => {
    const invoice = Invoice.fromJson(invoiceJson({ created_at: createdAt }));
    const json = invoice.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(invoiceJson()));
    expect(json.payment_method).toBeNull();
    const again = Invoice.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(invoice)).toBe(true);
    expect(again.created_at.getTime()).toBe(invoice.created_at.getTime());
    expect(again.toJson()).toEqual(json);
  });

  test('equality is by id alone', () => {
    const a = Invoice.fromJson(invoiceJson({ id: 5, status: 'paid' }));
    expect(a.equals(Invoice.fromJson(invoiceJson({ id: 5, title: 'Other' })))).toBe(true);
    expect(a.equals(Invoice.fromJson(invoiceJson({ id: 6 })))).toBe(false);
  });

  test.each([
    ['a null title', { title: null }],
    ['a missing invoice number', { invoice_number: undefined }],
    ['a text amount', { total_amount: '450' }],
    ['a date that is no date', { created_at: 'yesterday' }],
  ])('%s does not read', (_, overrides) => {
    expect(() => Invoice.fromJson(invoiceJson(overrides))).toThrow(JsonReadError);
  });

  test('any JSON gives an invoice or a JsonReadError', () => {
    const member = fc.oneof(fc.constant(undefined), fc.constant(null), fc.integer(), fc.string(), fc.boolean());
    const keys = Object.keys(invoiceJson());
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), member), (overrides) => {
        try {
          expect(Invoice.fromJson(invoiceJson(overrides))).toBeInstanceOf(Invoice);
        } catch (failure) {
          expect(failure).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});

describe('PaymentCard', () => {
  test.each([
    [42, '42'],
    ['pm_1', 'pm_1'],
  ])('id %p is held as the text %p', (id, text) => {
    expect(PaymentCard.fromApiJson(cardJson({ id })).id).toBe(text);
  });

  test.each([
    ['Visa', '4000000000001234', 'assets/icons/card_visa.svg'],
    ['Mastercard', '5555000000001234', 'assets/icons/card_mastercard.svg'],
    ['American Express', '0000000000001234', 'assets/icons/card_other.svg'],
    ['visa', '0000000000001234', 'assets/icons/card_other.svg'],
  ])('brand %s: number %s and its logo', (brand, number, logo) => {
    const card = PaymentCard.fromApiJson(cardJson({ brand, last4: '1234' }));
    expect(card.generatedCardNumber).toBe(number);
    expect(card.providerLogo).toBe(logo);
  });

  test('the expiry is month/year without zero-filling', () => {
    expect(PaymentCard.fromApiJson(cardJson({ exp_month: 4, exp_year: 2027 })).generatedExpiryDate).toBe('4/2027');
  });

  test.each([
    ['no id', { id: undefined }],
    ['a text expiry month', { exp_month: '4' }],
    ['no holder name', { name: null }],
  ])('%s does not read', (_, overrides) => {
    expect(() => PaymentCard.fromApiJson(cardJson(overrides))).toThrow(JsonReadError);
  });

  test('its own JSON form uses the record names, e-mail may be null', () => {
    expect(Object.keys(PaymentCard.fromApiJson(cardJson()).toJson())).toEqual([
      'id',
      'provider',
      'brand',
      'name',
      'email',
      'last4',
      'expMonth',
      'expYear',
      'created',
    ]);
  });
});

describe('payment providers', () => {
  test.each([
    ['stripe', stripeProviderJson(), StripePaymentProvider, PaymentProviderType.stripe],
    ['quickpay', quickpayProviderJson(), QuickpayPaymentProvider, PaymentProviderType.quickpay],
    ['Stripe', stripeProviderJson({ name: 'Stripe' }), ApiPaymentProvider, PaymentProviderType.notSupported],
    ['mobilepay', { name: 'mobilepay', active: true, logo: 'x' }, ApiPaymentProvider, PaymentProviderType.notSupported],
  ])('an entry named %s is read with its class and type', (_, json, recordClass, providerType) => {
    const provider = paymentProviderFromJson(json);
    expect(provider.constructor).toBe(recordClass);
    expect(provider.type).toBe(providerType);
  });

  test.each([
    ['a stripe entry without mode', stripeProviderJson({ mode: undefined })],
    ['an entry without active', quickpayProviderJson({ active: undefined })],
    ['an entry without logo', quickpayProviderJson({ logo: null })],
  ])('%s does not read', (_, json) => {
    expect(() => paymentProviderFromJson(json)).toThrow(JsonReadError);
  });

  test('the JSON forms carry the type and keys; the stored form has the keys written as null', () => {
    const stripe = StripePaymentProvider.fromJson(stripeProviderJson({ keys: { secret_live_key: 'sk_1' } }));
    expect(Object.keys(stripe.toJson())).toEqual(['name', 'active', 'logo', 'type', 'keys', 'mode']);
    expect(stripe.toJson().keys).toEqual({
      test_key: null,
      test_secret_key: null,
      public_live_key: null,
      secret_live_key: 'sk_1',
    });
    expect(stripe.toJsonWithoutKeys().keys).toBeNull();
    const quickpay = QuickpayPaymentProvider.fromJson(quickpayProviderJson({ keys: { api_key: 'qp_1' } }));
    expect(quickpay.toJson()).toMatchObject({ type: 'quickpay', keys: { api_key: 'qp_1' } });
    expect(quickpay.toJsonWithoutKeys().keys).toBeNull();
    expect(ApiPaymentProvider.fromJson(quickpayProviderJson()).toJson()).toEqual({
      name: 'quickpay',
      active: true,
      logo: 'https://backend.example/logos/quickpay.svg',
    });
  });

  test('providers are equal by name', () => {
    const a = paymentProviderFromJson(quickpayProviderJson({ active: true }));
    expect(a.equals(paymentProviderFromJson(quickpayProviderJson({ active: false })))).toBe(true);
    expect(a.equals(paymentProviderFromJson(stripeProviderJson()))).toBe(false);
  });
});
