import { JsonObjectReader, JsonReadError } from '@/core/models/json-reader';
import { Assets, type SvgAssetPath } from '@/gen/assets';

const numberPrefixes: Record<string, string> = { Visa: '400000000000', Mastercard: '555500000000' };
const logos: Record<string, SvgAssetPath> = { Visa: Assets.icons.cardVisa, Mastercard: Assets.icons.cardMastercard };

/** The backend may give a card id as a number or a text; the app always holds its text form. */
function idText(json: unknown): string {
  const value = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).id : undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === undefined || value === null)
    throw new JsonReadError('PaymentCard', 'id', 'expected a value, got nothing');
  return JSON.stringify(value);
}

/** A card saved for the user at the active payment provider. */
export class PaymentCard {
  readonly id: string;
  readonly provider: string;
  readonly brand: string;
  readonly name: string;
  readonly email: string | undefined;
  readonly last4: string;
  readonly expMonth: number;
  readonly expYear: number;
  readonly created: number;

  constructor(fields: {
    id: string;
    provider: string;
    brand: string;
    name: string;
    email?: string;
    last4: string;
    expMonth: number;
    expYear: number;
    created: number;
  }) {
    this.id = fields.id;
    this.provider = fields.provider;
    this.brand = fields.brand;
    this.name = fields.name;
    this.email = fields.email;
    this.last4 = fields.last4;
    this.expMonth = fields.expMonth;
    this.expYear = fields.expYear;
    this.created = fields.created;
  }

  /** Sixteen digits from which a card face recognises the brand; only the last four are real. */
  get generatedCardNumber(): string {
    return `${numberPrefixes[this.brand] ?? '000000000000'}${this.last4}`;
  }

  get generatedExpiryDate(): string {
    return `${this.expMonth}/${this.expYear}`;
  }

  get providerLogo(): SvgAssetPath {
    return logos[this.brand] ?? Assets.icons.cardOther;
  }

  static fromApiJson(json: unknown): PaymentCard {
    const read = new JsonObjectReader('PaymentCard', json);
    return new PaymentCard({
      id: idText(json),
      provider: read.string('provider'),
      brand: read.string('brand'),
      name: read.string('name'),
      email: read.optionalString('email'),
      last4: read.string('last4'),
      expMonth: read.int('exp_month'),
      expYear: read.int('exp_year'),
      created: read.int('created'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      provider: this.provider,
      brand: this.brand,
      name: this.name,
      email: this.email ?? null,
      last4: this.last4,
      expMonth: this.expMonth,
      expYear: this.expYear,
      created: this.created,
    };
  }
}
