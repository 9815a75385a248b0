import { JsonObjectReader } from '@/core/models/json-reader';
import { writeDateTime } from '@/core/util/date-time';
import { supportedLanguageOf, type SupportedLanguage } from '@/core/util/i18n';

export class UserInfo {
  readonly gender: string;
  readonly phone: string | undefined;
  readonly address: string;
  readonly photo: string | undefined;

  constructor(fields: { gender: string; phone?: string; address: string; photo?: string }) {
    this.gender = fields.gender;
    this.phone = fields.phone;
    this.address = fields.address;
    this.photo = fields.photo;
  }

  static fromJson(json: unknown): UserInfo {
    const read = new JsonObjectReader('UserInfo', json);
    return new UserInfo({
      gender: read.string('gender'),
      phone: read.optionalString('phone'),
      address: read.string('address'),
      photo: read.optionalString('photo'),
    });
  }

  toJson(): Record<string, unknown> {
    return { gender: this.gender, phone: this.phone ?? null, address: this.address, photo: this.photo ?? null };
  }
}

/** A person: the logged-in user, and also every child of a parent. */
export class AppUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly userInformation: UserInfo;
  readonly emailVerifiedAt: Date | undefined;
  /** Written by the Stripe customer set-up when it creates the customer. */
  stripeCustomerId: string | undefined;
  readonly photoUrl: string | undefined;
  readonly roleId: number | undefined;
  /** The language the backend writes to the user in (documents, mails, pushes), as an app last told it. */
  readonly language: SupportedLanguage | undefined;
  /** Whether pushes may show a thread's subject and sender on a locked screen. */
  readonly lockScreenPreviews: boolean;

  constructor(fields: {
    id: number;
    name: string;
    email: string;
    userInformation: UserInfo;
    emailVerifiedAt?: Date;
    stripeCustomerId?: string;
    photoUrl?: string;
    roleId?: number;
    language?: SupportedLanguage;
    lockScreenPreviews?: boolean;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.userInformation = fields.userInformation;
    this.emailVerifiedAt = fields.emailVerifiedAt;
    this.stripeCustomerId = fields.stripeCustomerId;
    this.photoUrl = fields.photoUrl;
    this.roleId = fields.roleId;
    this.language = fields.language;
    this.lockScreenPreviews = fields.lockScreenPreviews ?? false;
  }

  /** Staff have a role id other than 1 and at most 5; everyone else, and no user at all, is a parent. */
  get isEmployee(): boolean {
    return this.roleId !== undefined && this.roleId !== 1 && this.roleId <= 5;
  }

  /** The head of the institution: the administration role, who answers the staff's vacation requests. */
  get isAdministration(): boolean {
    return this.roleId === 2;
  }

  static fromJson(json: unknown): AppUser {
    const read = new JsonObjectReader('AppUser', json);
    return new AppUser({
      id: read.int('id'),
      name: read.string('name'),
      email: read.string('email'),
      userInformation: read.object('user_information', UserInfo.fromJson),
      emailVerifiedAt: read.optionalDateTime('email_verified_at'),
      stripeCustomerId: read.optionalString('stripe_customer_id'),
      photoUrl: read.optionalString('photo_url'),
      roleId: read.optionalInt('role_id'),
      language: supportedLanguageOf(read.optionalString('language')),
      // A record stored before the backend kept the choice has none: previews stay off.
      lockScreenPreviews: read.optionalBool('lock_screen_previews') ?? false,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      user_information: this.userInformation.toJson(),
      email_verified_at: this.emailVerifiedAt ? writeDateTime(this.emailVerifiedAt) : null,
      stripe_customer_id: this.stripeCustomerId ?? null,
      photo_url: this.photoUrl ?? null,
      role_id: this.roleId ?? null,
      language: this.language ?? null,
      lock_screen_previews: this.lockScreenPreviews,
    };
  }
}
