import { Type, type Static } from '@sinclair/typebox';
import { AbsenceType, Nullable, ReaderLanguage } from './common.ts';

// The forms the app reads. Members are required unless the app accepts them missing or null;
// integers are JSON integers. These schemas also drive the serialisation of every answer.

const Text = Type.String();
const Int = Type.Integer();
const Timestamp = Type.String();

const UserInfo = Type.Object({
  gender: Text,
  phone: Nullable(Text),
  address: Text,
  photo: Nullable(Text),
});

export const AppUser = Type.Object({
  id: Int,
  name: Text,
  email: Text,
  user_information: UserInfo,
  email_verified_at: Nullable(Timestamp),
  stripe_customer_id: Nullable(Text),
  photo_url: Nullable(Text),
  role_id: Nullable(Int),
  /** The language the user reads the app in, as an app last told it; null before any did. */
  language: Type.Union([ReaderLanguage, Type.Null()]),
  /** Whether pushes may show a thread's subject and sender on a locked screen. */
  lock_screen_previews: Type.Boolean(),
});

export const LoginAnswer = Type.Object({ token: Text });

export const CheckIn = Type.Object({
  id: Int,
  school_id: Int,
  user_id: Int,
  check_in_at: Timestamp,
  check_out_at: Nullable(Timestamp),
  expected_check_out_at: Nullable(Timestamp),
  pickup_person_name: Text,
  created_by: Int,
  /** Who checked in and who out, by name: a parent's child tab says so when it was staff. */
  checked_in_by_name: Text,
  checked_out_by: Nullable(Int),
  checked_out_by_name: Nullable(Text),
  created_at: Timestamp,
  updated_at: Timestamp,
});

export const CalendarEvent = Type.Object({
  id: Int,
  kind: Type.Union([Type.Literal('closing_day'), Type.Literal('event')]),
  title: Text,
  start_date: Text,
  end_date: Text,
  start_time: Nullable(Text),
  end_time: Nullable(Text),
  note: Nullable(Text),
  updated_at: Timestamp,
});

/** The address of the caller's own calendar feed; whoever holds it reads the feed. */
export const CalendarFeedAddress = Type.Object({ url: Text });

export const Absence = Type.Object({
  id: Int,
  school_id: Int,
  user_id: Int,
  type: AbsenceType,
  description: Nullable(Text),
  start_at: Timestamp,
  end_at: Timestamp,
  created_by: Int,
  created_at: Timestamp,
  updated_at: Timestamp,
  is_active: Type.Boolean(),
});

export const AbsenceRequest = Type.Object({
  id: Int,
  user_id: Int,
  role_id: Int,
  start_date: Text,
  end_date: Text,
  reason: Text,
  reason_type: AbsenceType,
  status: Int,
  created_at: Text,
  updated_at: Text,
  school_id: Int,
  status_text: Text,
  start_date_datetime: Timestamp,
  end_date_datetime: Timestamp,
  created_at_datetime: Timestamp,
  updated_at_datetime: Timestamp,
  reason_type_text: Text,
});

const ClassRoom = Type.Object({
  id: Int,
  name: Text,
  price: Int,
  school_id: Int,
  created_at: Timestamp,
  updated_at: Timestamp,
});

export const EmployeeShift = Type.Object({
  id: Int,
  school_id: Int,
  user_id: Int,
  class_id: Nullable(Int),
  section_id: Nullable(Int),
  date: Timestamp,
  start_time: Text,
  end_time: Text,
  created_by: Int,
  created_at: Timestamp,
  updated_at: Timestamp,
  class: Nullable(ClassRoom),
});

/** A child's day at the institution: expected, here, picked up, or away (sick or on vacation). */
const ChildDay = Type.Object({
  child: AppUser,
  state: Type.Union([
    Type.Literal('expected'),
    Type.Literal('here'),
    Type.Literal('picked_up'),
    Type.Literal('absent'),
  ]),
  /** The day's check-in (or the one still open from an earlier day); null while expected or away. */
  check_in: Nullable(CheckIn),
  absence_type: Type.Union([AbsenceType, Type.Null()]),
});

const DayCounts = Type.Object({ expected: Int, here: Int, picked_up: Int, absent: Int });

/** The register of one day: the children by class with their counts, and the staff checked in. */
export const TodayRegister = Type.Object({
  date: Text,
  classes: Type.Array(
    Type.Object({ id: Nullable(Int), name: Text, counts: DayCounts, children: Type.Array(ChildDay) }),
  ),
  colleagues: Type.Array(Type.Object({ user: AppUser, check_in: CheckIn })),
});

/** A staff member's vacation request as the head of the institution answers it. */
export const VacationRequestToAnswer = Type.Object({
  request: AbsenceRequest,
  requester_name: Text,
});

export const ThreadAttachment = Type.Object({
  id: Int,
  thread_message_id: Int,
  file_name: Text,
  file_path: Text,
  file_mimetype: Text,
  file_extension: Text,
  file_size: Type.String({ pattern: '^\\d+$' }),
  created_at: Timestamp,
  updated_at: Timestamp,
  file_url: Text,
  /** A small copy (at most 480 pixels a side) for the feed and the lists. */
  preview_url: Text,
});

/** A participant of a thread, or one of its messages: the same record serves both. */
const ThreadParticipant = Type.Object({
  id: Int,
  thread_id: Int,
  user_id: Nullable(Int),
  message: Nullable(Text),
  created_at: Timestamp,
  updated_at: Timestamp,
  name: Text,
  user_profile_image_url: Nullable(Text),
  group_id: Nullable(Int),
  last_read: Nullable(Timestamp),
  attachments: Type.Array(ThreadAttachment),
});

export const Thread = Type.Object({
  id: Int,
  school_id: Int,
  user_id: Int,
  subject: Nullable(Text),
  created_at: Timestamp,
  updated_at: Timestamp,
  is_unread_by_logged_in_user: Type.Boolean(),
  participants: Type.Array(ThreadParticipant),
  messages: Type.Array(ThreadParticipant),
  /** How many messages the thread holds: the list carries only its first and latest ones. */
  message_count: Int,
  latest_message: Nullable(ThreadParticipant),
  first_message: Nullable(ThreadParticipant),
  category: Text,
});

/** A thread with one page of its conversation in `messages`, oldest first. */
export const Conversation = Type.Composite([
  Thread,
  Type.Object({
    has_older: Type.Boolean({
      description: 'Older messages remain: ask with `before` set to the oldest id of this page.',
    }),
    has_newer: Type.Boolean({
      description: 'Newer messages follow this page: ask with `after` set to the newest id of this page.',
    }),
  }),
]);

/** A message that a search found, with what the list of results shows of its thread. */
export const FoundMessage = Type.Object({
  message_id: Int,
  thread_id: Int,
  subject: Nullable(Text),
  message: Nullable(Text),
  name: Text,
  created_at: Timestamp,
});

export const ThreadRecipient = Type.Object({
  id: Text,
  name: Text,
  type: Type.Union(['group', 'class', 'section', 'parent', 'staff'].map((t) => Type.Literal(t))),
});

export const MessageCreated = Type.Object({ message_id: Int });
export const MessageWithAttachment = Type.Object({ message_id: Int, attachment: ThreadAttachment });
export const ThreadCreated = Type.Object({ thread_id: Int, message_id: Int });

export const Invoice = Type.Object({
  id: Int,
  title: Text,
  total_amount: Int,
  class_id: Int,
  student_id: Int,
  parent_id: Int,
  payment_method: Nullable(Text),
  paid_amount: Int,
  status: Text,
  timestamp: Int,
  created_at: Timestamp,
  updated_at: Timestamp,
  invoice_number: Text,
  student_name: Text,
  class_name: Text,
  section_name: Text,
});

// This backend makes the providers' secret-key calls itself: the app gets publishable keys only,
// and the answer's form cannot carry a secret key or the Quickpay API key.
const StripeKeys = Type.Object({
  test_key: Nullable(Text),
  test_secret_key: Type.Null(),
  public_live_key: Nullable(Text),
  secret_live_key: Type.Null(),
});

export const PaymentProvider = Type.Union([
  Type.Object({
    name: Type.Literal('stripe'),
    active: Type.Boolean(),
    logo: Text,
    type: Type.Literal('stripe'),
    keys: Nullable(StripeKeys),
    mode: Text,
  }),
  Type.Object({
    name: Type.Literal('quickpay'),
    active: Type.Boolean(),
    logo: Text,
    type: Type.Literal('quickpay'),
    keys: Type.Null(),
  }),
]);

export const PaymentCard = Type.Object({
  id: Text,
  provider: Text,
  brand: Text,
  name: Text,
  email: Nullable(Text),
  last4: Text,
  exp_month: Int,
  exp_year: Int,
  created: Int,
});

export const DeviceInfo = Type.Object({
  id: Int,
  user_id: Int,
  name: Text,
  device_token: Text,
  created_at: Timestamp,
  updated_at: Timestamp,
});

export type AppUserAnswer = Static<typeof AppUser>;
export type CheckInAnswer = Static<typeof CheckIn>;
export type TodayRegisterAnswer = Static<typeof TodayRegister>;
export type AbsenceAnswer = Static<typeof Absence>;
export type CalendarEventAnswer = Static<typeof CalendarEvent>;
export type AbsenceRequestAnswer = Static<typeof AbsenceRequest>;
export type EmployeeShiftAnswer = Static<typeof EmployeeShift>;
export type ThreadAnswer = Static<typeof Thread>;
export type ThreadParticipantAnswer = Static<typeof ThreadParticipant>;
export type ThreadAttachmentAnswer = Static<typeof ThreadAttachment>;
export type FoundMessageAnswer = Static<typeof FoundMessage>;
export type ThreadRecipientAnswer = Static<typeof ThreadRecipient>;
export type InvoiceAnswer = Static<typeof Invoice>;
export type PaymentProviderAnswer = Static<typeof PaymentProvider>;
export type PaymentCardAnswer = Static<typeof PaymentCard>;
export type DeviceInfoAnswer = Static<typeof DeviceInfo>;
