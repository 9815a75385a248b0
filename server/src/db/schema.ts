import type { Language } from '@larkspan/format';
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { AbsenceKind } from '../schemas/common.ts';

// Flags are stored as integers 0/1 and timestamps as ISO-8601 texts, so the same statements run
// on SQLite and PostgreSQL. Times that the app sends are kept as the exact text it sent.

type UserKind = 'parent' | 'staff' | 'child';

interface SchoolTable {
  id: Generated<number>;
  name: string;
  /** The seller's address and CVR number, as the institution's invoices and receipts show them. */
  address: Generated<string>;
  cvr: Generated<string>;
  /** Days from an invoice's date to its due date. */
  payment_terms_days: Generated<number>;
  /** The last number of the institution's one series of invoice numbers. */
  invoice_count: Generated<number>;
  created_at: string;
  updated_at: string;
}

interface SectionTable {
  id: Generated<number>;
  school_id: number;
  name: string;
  created_at: string;
  updated_at: string;
}

interface ClassTable {
  id: Generated<number>;
  school_id: number;
  section_id: number | null;
  name: string;
  price: number;
  created_at: string;
  updated_at: string;
}

interface UserTable {
  id: Generated<number>;
  school_id: number;
  kind: UserKind;
  role_id: number | null;
  name: string;
  email: string;
  password_hash: string | null;
  gender: string;
  phone: string | null;
  address: string;
  /** Stored file name of the profile picture. */
  photo: string | null;
  class_id: number | null;
  email_verified_at: string | null;
  stripe_customer_id: string | null;
  /** Moves on when every session of the account is to end; tokens of an older generation are refused. */
  session_generation: Generated<number>;
  /** A session token id that stays valid through the generation step it made (its own password change). */
  kept_session_id: Generated<string | null>;
  /** The language the person reads the app in ('en' or 'da'); null until an app told it. */
  language: Generated<Language | null>;
  /** 1 when pushes may show the thread's subject and sender on a locked screen. */
  lock_screen_previews: Generated<number>;
  created_at: string;
  updated_at: string;
}

interface ParentChildTable {
  parent_id: number;
  child_id: number;
}

interface StaffClassTable {
  staff_id: number;
  class_id: number;
}

interface CheckInTable {
  id: Generated<number>;
  school_id: number;
  user_id: number;
  check_in_at: string;
  check_out_at: string | null;
  expected_check_out_at: string | null;
  pickup_person_name: string;
  created_by: number;
  checked_out_by: number | null;
  created_at: string;
  updated_at: string;
}

interface AbsenceTable {
  id: Generated<number>;
  school_id: number;
  user_id: number;
  type: AbsenceKind;
  description: string | null;
  start_at: string;
  end_at: string;
  created_by: number;
  is_active: number;
  created_at: string;
  updated_at: string;
}

interface AbsenceRequestTable {
  id: Generated<number>;
  school_id: number;
  user_id: number;
  reason_type: AbsenceKind;
  reason: string;
  start_at: string;
  end_at: string;
  /** 0 pending, 1 approved, 2 rejected. */
  status: number;
  answered_by: number | null;
  answered_at: string | null;
  answer_note: string | null;
  created_at: string;
  updated_at: string;
}

interface ShiftTable {
  id: Generated<number>;
  school_id: number;
  user_id: number;
  class_id: number | null;
  section_id: number | null;
  /** Day as YYYY-MM-DD. */
  date: string;
  start_time: string;
  end_time: string;
  created_by: number;
  created_at: string;
  updated_at: string;
}

interface ThreadTable {
  id: Generated<number>;
  school_id: number;
  user_id: number;
  subject: string | null;
  category: string;
  /** Kept by a trigger on thread_messages. */
  message_count: Generated<number>;
  created_at: string;
  updated_at: string;
}

interface ThreadParticipantTable {
  id: Generated<number>;
  thread_id: number;
  user_id: number;
  group_id: number | null;
  last_read: string | null;
  created_at: string;
  updated_at: string;
}

interface ThreadMessageTable {
  id: Generated<number>;
  thread_id: number;
  user_id: number;
  message: string | null;
  created_at: string;
  updated_at: string;
}

interface ThreadAttachmentTable {
  id: Generated<number>;
  thread_message_id: number;
  file_name: string;
  stored_name: string;
  /** Null for pictures stored before previews were made. */
  preview_name: string | null;
  file_mimetype: string;
  file_extension: string;
  file_size: number;
  created_at: string;
  updated_at: string;
}

interface InvoiceTable {
  id: Generated<number>;
  school_id: number;
  parent_id: number;
  student_id: number;
  class_id: number;
  title: string;
  total_amount: number;
  paid_amount: number;
  status: string;
  payment_method: string | null;
  invoice_number: string;
  /** YYYY-MM-DD. */
  due_date: string;
  created_at: string;
  updated_at: string;
}

/** A provider payment that has been used to settle an invoice; each may settle one invoice only. */
interface InvoicePaymentTable {
  id: Generated<number>;
  invoice_id: number;
  provider: string;
  reference: string;
  amount: number;
  /** The card as the provider reported it, for the receipt: its brand and last four digits. */
  card_brand: string | null;
  card_last4: string | null;
  created_at: string;
}

interface PaymentProviderTable {
  id: Generated<number>;
  school_id: number;
  name: string;
  logo: string;
  mode: string;
  publishable_key: string | null;
  secret_key: string | null;
  api_key: string | null;
}

/** Cards saved at a provider that does not list them itself (Quickpay). */
interface SavedCardTable {
  id: Generated<number>;
  user_id: number;
  provider: string;
  card_id: string;
  brand: string;
  name: string;
  email: string | null;
  last4: string;
  exp_month: number;
  exp_year: number;
  created: number;
}

/** A card this backend created at Quickpay for a parent. */
interface QuickpayCardTable {
  card_id: string;
  user_id: number;
  created_at: string;
}

/** A one-time Quickpay card token this backend made from a parent's saved card. */
interface QuickpayTokenTable {
  token: string;
  user_id: number;
  card_id: string;
  created_at: string;
}

/** A Quickpay payment this backend created for an invoice; `card_id` is set once it was authorised. */
interface QuickpayPaymentTable {
  payment_id: string;
  invoice_id: number;
  user_id: number;
  order_id: string;
  card_id: string | null;
  created_at: string;
}

/** A Stripe payment intent an earlier version of this backend created; payment_attempts now keep them. */
interface StripePaymentIntentTable {
  payment_intent_id: string;
  invoice_id: number;
  user_id: number;
  created_at: string;
}

/** One try to charge an invoice; open while `closed_at` is null, and one open per invoice. */
interface PaymentAttemptTable {
  id: Generated<number>;
  invoice_id: number;
  user_id: number;
  provider: 'stripe' | 'quickpay';
  /** Stripe's Idempotency-Key of the payment intent, or the Quickpay payment's order id. */
  idempotency_key: string;
  /** The Stripe card and return address the payment intent is confirmed with, sent alike on every retry. */
  payment_method: string | null;
  return_url: string | null;
  /** The payment intent's or Quickpay payment's id, once the provider answered. */
  reference: string | null;
  created_at: string;
  closed_at: string | null;
  /** When the attempt's payment, a charge beyond the invoice's first, was given back, and the refund's id. */
  refunded_at: string | null;
  refund_reference: string | null;
}

interface DeviceTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  device_token: string;
  /** The id of the session token that registered it; null for devices registered before sessions were kept. */
  session_id: string | null;
  /** That token's expiry, in seconds since the epoch. */
  session_expires_at: number | null;
  created_at: string;
  updated_at: string;
}

interface RevokedTokenTable {
  jti: string;
  expires_at: number;
}

interface PasswordResetTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  used_at: string | null;
  /** Seconds since the epoch. */
  created_at: number;
}

/** A stored picture's bytes, on a store that keeps them in the database. */
interface StoredFileTable {
  name: string;
  bytes: Buffer;
  created_at: string;
}

/** A mail or push message as it would have gone out, on a store that keeps the outbox in the database. */
interface OutboxTable {
  id: Generated<number>;
  name: string;
  content: string;
  created_at: string;
}

interface SharedSecretTable {
  name: string;
  value: string;
}

interface RateLimitCountTable {
  key: string;
  count: number;
  /** Milliseconds since the epoch; PostgreSQL hands its bigints over as texts. */
  resets_at: number | string;
}

/** A closing day or event of the institution; all day when it has no times. */
interface CalendarEventTable {
  id: Generated<number>;
  school_id: number;
  kind: 'closing_day' | 'event';
  title: string;
  /** YYYY-MM-DD, both included. */
  start_date: string;
  end_date: string;
  /** HH:mm in the institution's time zone, or null for an all-day event. */
  start_time: string | null;
  end_time: string | null;
  note: string | null;
  created_by: number;
  created_at: string;
  updated_at: string;
}

interface CalendarFeedTable {
  user_id: number;
  nonce: string;
  token_hash: string;
  created_at: string;
}

/**
 * The answer to a write sent with an idempotency key, so that the same key sent again is answered
 * alike instead of writing twice. `status` is null while the first request is being answered.
 */
interface IdempotentAnswerTable {
  user_id: number;
  key: string;
  /** The method and route the key was first used for. */
  route: string;
  status: number | null;
  body: string | null;
  created_at: string;
}

export interface Database {
  schools: SchoolTable;
  sections: SectionTable;
  classes: ClassTable;
  users: UserTable;
  parent_children: ParentChildTable;
  staff_classes: StaffClassTable;
  check_ins: CheckInTable;
  absences: AbsenceTable;
  absence_requests: AbsenceRequestTable;
  shifts: ShiftTable;
  threads: ThreadTable;
  thread_participants: ThreadParticipantTable;
  thread_messages: ThreadMessageTable;
  thread_attachments: ThreadAttachmentTable;
  invoices: InvoiceTable;
  invoice_payments: InvoicePaymentTable;
  payment_providers: PaymentProviderTable;
  saved_cards: SavedCardTable;
  quickpay_cards: QuickpayCardTable;
  quickpay_tokens: QuickpayTokenTable;
  quickpay_payments: QuickpayPaymentTable;
  stripe_payment_intents: StripePaymentIntentTable;
  payment_attempts: PaymentAttemptTable;
  devices: DeviceTable;
  revoked_tokens: RevokedTokenTable;
  password_resets: PasswordResetTable;
  stored_files: StoredFileTable;
  outbox: OutboxTable;
  shared_secrets: SharedSecretTable;
  rate_limit_counts: RateLimitCountTable;
  calendar_events: CalendarEventTable;
  calendar_feeds: CalendarFeedTable;
  idempotent_answers: IdempotentAnswerTable;
}

export type User = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
export type UserUpdate = Updateable<UserTable>;
export type CheckIn = Selectable<CheckInTable>;
export type Absence = Selectable<AbsenceTable>;
export type AbsenceRequest = Selectable<AbsenceRequestTable>;
export type Invoice = Selectable<InvoiceTable>;
export type ThreadAttachment = Selectable<ThreadAttachmentTable>;
export type PaymentProvider = Selectable<PaymentProviderTable>;
export type SavedCard = Selectable<SavedCardTable>;
export type NewSavedCard = Insertable<SavedCardTable>;
export type Device = Selectable<DeviceTable>;
export type PaymentAttempt = Selectable<PaymentAttemptTable>;
export type CalendarEvent = Selectable<CalendarEventTable>;
