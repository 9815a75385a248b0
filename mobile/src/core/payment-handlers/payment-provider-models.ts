import { JsonObjectReader } from '@/core/models/json-reader';

/** The provider kinds; the member name is what "type" and the pay request's "payment_method" carry. */
export enum PaymentProviderType {
  stripe = 'stripe',
  quickpay = 'quickpay',
  notSupported = 'notSupported',
}

/*
 * The key texts below are secrets of the institution's accounts: held in memory, handed to the
 * provider flows, stored only in the secure key store, and never put into a log line.
 */

export class StripeKeys {
  constructor(
    readonly test_key?: string,
    readonly test_secret_key?: string,
    readonly public_live_key?: string,
    readonly secret_live_key?: string,
  ) {}

  static fromJson(json: unknown): StripeKeys {
    const read = new JsonObjectReader('StripeKeys', json);
    return new StripeKeys(
      read.optionalString('test_key'),
      read.optionalString('test_secret_key'),
      read.optionalString('public_live_key'),
      read.optionalString('secret_live_key'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      test_key: this.test_key ?? null,
      test_secret_key: this.test_secret_key ?? null,
      public_live_key: this.public_live_key ?? null,
      secret_live_key: this.secret_live_key ?? null,
    };
  }
}

export class QuickpayKeys {
  constructor(readonly api_key?: string) {}

  static fromJson(json: unknown): QuickpayKeys {
    return new QuickpayKeys(new JsonObjectReader('QuickpayKeys', json).optionalString('api_key'));
  }

  toJson(): Record<string, unknown> {
    return { api_key: this.api_key ?? null };
  }
}

interface ProviderFields {
  name: string;
  active: boolean;
  logo: string;
}

/** A payment-provider configuration as the backend delivers it. */
export class ApiPaymentProvider {
  readonly name: string;
  readonly active: boolean;
  readonly logo: string;
  readonly type: PaymentProviderType;

  /** A provider read from JSON is not supported; the two known providers pass their own type. */
  constructor(fields: ProviderFields, type = PaymentProviderType.notSupported) {
    this.name = fields.name;
    this.active = fields.active;
    this.logo = fields.logo;
    this.type = type;
  }

  equals(other: ApiPaymentProvider): boolean {
    return this.name === other.name;
  }

  /** The key set, or nothing for a provider that has none. */
  get keySet(): StripeKeys | QuickpayKeys | undefined {
    return undefined;
  }

  static fromJson(json: unknown): ApiPaymentProvider {
    return new ApiPaymentProvider(readProviderFields('ApiPaymentProvider', json));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, active: this.active, logo: this.logo };
  }

  /** The stored form: the configuration without its keys, which go to the secure key store. */
  toJsonWithoutKeys(): Record<string, unknown> {
    return this.toJson();
  }
}

function readProviderFields(record: string, json: unknown): ProviderFields & { read: JsonObjectReader } {
  const read = new JsonObjectReader(record, json);
  return { name: read.string('name'), active: read.bool('active'), logo: read.string('logo'), read };
}

export class StripePaymentProvider extends ApiPaymentProvider {
  readonly mode: string;
  readonly keys: StripeKeys | undefined;

  constructor(fields: ProviderFields & { mode: string; keys?: StripeKeys }) {
    super(fields, PaymentProviderType.stripe);
    this.mode = fields.mode;
    this.keys = fields.keys;
  }

  override get keySet(): StripeKeys | undefined {
    return this.keys;
  }

  static override fromJson(json: unknown): StripePaymentProvider {
    const { read, ...fields } = readProviderFields('StripePaymentProvider', json);
    return new StripePaymentProvider({
      ...fields,
      mode: read.string('mode'),
      keys: read.optionalObject('keys', StripeKeys.fromJson),
    });
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), type: this.type, keys: this.keys?.toJson() ?? null, mode: this.mode };
  }

  override toJsonWithoutKeys(): Record<string, unknown> {
    return { ...this.toJson(), keys: null };
  }
}

export class QuickpayPaymentProvider extends ApiPaymentProvider {
  readonly keys: QuickpayKeys | undefined;

  constructor(fields: ProviderFields & { keys?: QuickpayKeys }) {
    super(fields, PaymentProviderType.quickpay);
    this.keys = fields.keys;
  }

  override get keySet(): QuickpayKeys | undefined {
    return this.keys;
  }

  static override fromJson(json: unknown): QuickpayPaymentProvider {
    const { read, ...fields } = readProviderFields('QuickpayPaymentProvider', json);
    return new QuickpayPaymentProvider({ ...fields, keys: read.optionalObject('keys', QuickpayKeys.fromJson) });
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), type: this.type, keys: this.keys?.toJson() ?? null };
  }

  override toJsonWithoutKeys(): Record<string, unknown> {
    return { ...this.toJson(), keys: null };
  }
}

/** The class of a backend entry is chosen by its exact name; any other name is not supported. */
export function paymentProviderFromJson(json: unknown): ApiPaymentProvider {
  const name = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).name : undefined;
  if (name === 'stripe') return StripePaymentProvider.fromJson(json);
  if (name === 'quickpay') return QuickpayPaymentProvider.fromJson(json);
  return ApiPaymentProvider.fromJson(json);
}
