/**
 * Test cards. A number entered on a hosted page is read here and forgotten: only brand, last
 * four digits, expiry and the test behaviour its number stands for are kept.
 */

/**
 * What a card does when it is used: the behaviours of Stripe's published test numbers. A card
 * that declines on charge is saved without complaint and refused at every payment.
 */
type CardBehaviour = 'succeed' | 'authenticate' | 'decline' | 'decline_on_charge';

export type CardBrand = 'visa' | 'mastercard' | 'amex' | 'dankort' | 'unknown';

export interface CardSummary {
  brand: CardBrand;
  last4: string;
  expMonth: number;
  expYear: number;
  behaviour: CardBehaviour;
  /** First six digits; Quickpay reports it as the card's BIN. */
  bin: string;
}

const behaviourByNumber: Record<string, CardBehaviour> = {
  '4000002760003184': 'authenticate',
  '4000002500003155': 'authenticate',
  '4000000000003220': 'authenticate',
  '4000000000000002': 'decline',
  '4000000000009995': 'decline',
  '4000000000000341': 'decline_on_charge',
};

type CardField = 'number' | 'expiry' | 'cvc' | 'name';

export type CardReading =
  { ok: true; card: CardSummary; holderName: string } | { ok: false; field: CardField; message: CardProblem };

export type CardProblem = 'number_invalid' | 'expiry_invalid' | 'expiry_past' | 'cvc_invalid' | 'name_missing';

export function readCard(
  input: { number?: string; expiry?: string; cvc?: string; name?: string },
  now = new Date(),
): CardReading {
  const number = (input.number ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number) || !passesLuhn(number))
    return { ok: false, field: 'number', message: 'number_invalid' };
  const expiry = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(input.expiry ?? '');
  const expMonth = Number(expiry?.[1]);
  const yearText = expiry?.[2] ?? '';
  const expYear = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  if (!expiry || expMonth < 1 || expMonth > 12) return { ok: false, field: 'expiry', message: 'expiry_invalid' };
  if (expYear * 12 + expMonth < now.getFullYear() * 12 + now.getMonth() + 1) {
    return { ok: false, field: 'expiry', message: 'expiry_past' };
  }
  const brand = brandOf(number);
  const cvcLength = brand === 'amex' ? 4 : 3;
  if (!new RegExp(`^\\d{${cvcLength}}$`).test((input.cvc ?? '').trim()))
    return { ok: false, field: 'cvc', message: 'cvc_invalid' };
  const holderName = (input.name ?? '').trim().slice(0, 100);
  if (!holderName) return { ok: false, field: 'name', message: 'name_missing' };
  return {
    ok: true,
    holderName,
    card: {
      brand,
      last4: number.slice(-4),
      expMonth,
      expYear,
      behaviour: behaviourByNumber[number] ?? 'succeed',
      bin: number.slice(0, 6),
    },
  };
}

function brandOf(number: string): CardBrand {
  if (/^5019/.test(number)) return 'dankort';
  if (/^4/.test(number)) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'mastercard';
  if (/^3[47]/.test(number)) return 'amex';
  return 'unknown';
}

function passesLuhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Stripe's test payment-method ids, usable wherever a payment method id is accepted. */
export const stripeTestPaymentMethods: Record<string, CardSummary> = {
  pm_card_visa: { brand: 'visa', last4: '4242', expMonth: 12, expYear: 2034, behaviour: 'succeed', bin: '424242' },
  pm_card_mastercard: {
    brand: 'mastercard',
    last4: '4444',
    expMonth: 12,
    expYear: 2034,
    behaviour: 'succeed',
    bin: '555555',
  },
  pm_card_authenticationRequired: {
    brand: 'visa',
    last4: '3184',
    expMonth: 12,
    expYear: 2034,
    behaviour: 'authenticate',
    bin: '400000',
  },
  pm_card_chargeDeclined: {
    brand: 'visa',
    last4: '0002',
    expMonth: 12,
    expYear: 2034,
    behaviour: 'decline',
    bin: '400000',
  },
};
