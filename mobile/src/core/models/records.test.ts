import fc from 'fast-check';
import i18next from 'i18next';

import { Absence } from './absence';
import { AbsenceRequest } from './absence-request';
import { AbsenceType, AbsenceTypeExtension } from './absence-type';
import { AppUser, UserInfo } from './app-user';
import { CheckIn } from './check-in';
import { ClassRoom } from './class-room';
import { EmployeeShift } from './employee-shift';
import { JsonReadError, readJsonList } from './json-reader';

type Json = Record<string, unknown>;

interface RecordCase {
  name: string;
  fromJson: (json: unknown) => { toJson(): Json };
  /** A valid answer, with an unknown member that must be ignored. */
  valid: Json;
  /** The member's wrong-type value for each required member. */
  required: Record<string, unknown>;
  optional: Record<string, unknown>;
  /** What `toJson` gives for `valid`, in the order it must give it. */
  written: Json;
}

const userInfoJson = { gender: 'female', phone: '+45 12345678', address: 'Vej 1', photo: 'p.png' };
const classJson = {
  id: 4,
  name: 'Blue room',
  price: 1200,
  school_id: 1,
  created_at: '2024-01-02T03:04:05.000000Z',
  updated_at: '2024-01-03 03:04:05',
};

const cases: RecordCase[] = [
  {
    name: 'UserInfo',
    fromJson: UserInfo.fromJson,
    valid: { ...userInfoJson, extra: 1 },
    required: { gender: 1, address: [] },
    optional: { phone: 5, photo: {} },
    written: userInfoJson,
  },
  {
    name: 'AppUser',
    fromJson: AppUser.fromJson,
    valid: {
      id: 7,
      name: 'Ida',
      email: 'ida@example.com',
      user_information: userInfoJson,
      email_verified_at: '2024-03-07T08:15:00.000000Z',
      stripe_customer_id: 'cus_1',
      photo_url: 'https://example.com/ida.png',
      role_id: 3,
      language: 'da',
      lock_screen_previews: true,
      unknown: 'ignored',
    },
    required: { id: 7.5, name: 3, email: true, user_information: 'x' },
    optional: {
      email_verified_at: 'yesterday',
      stripe_customer_id: 1,
      photo_url: false,
      role_id: 2.5,
      language: 3,
    },
    written: {
      id: 7,
      name: 'Ida',
      email: 'ida@example.com',
      user_information: userInfoJson,
      email_verified_at: '2024-03-07T08:15:00.000Z',
      stripe_customer_id: 'cus_1',
      photo_url: 'https://example.com/ida.png',
      role_id: 3,
      language: 'da',
      lock_screen_previews: true,
    },
  },
  {
    name: 'CheckIn',
    fromJson: CheckIn.fromJson,
    valid: {
      id: 1,
      school_id: 2,
      user_id: 3,
      check_in_at: '2024-03-07T08:15:00',
      check_out_at: '2024-03-07T15:30:00',
      expected_check_out_at: '2024-03-07T15:00:00+01:00',
      pickup_person_name: '',
      created_by: 9,
      checked_in_by_name: 'Jonas Pedersen',
      checked_out_by: 4,
      checked_out_by_name: 'Mette Nielsen',
      created_at: '2024-03-07T08:15:01.000000Z',
      updated_at: '2024-03-07 08:15:02',
    },
    required: {
      id: '1',
      school_id: 2.1,
      user_id: [3],
      check_in_at: 20240307,
      pickup_person_name: 0,
      created_by: '9',
      created_at: 'soon',
      updated_at: {},
    },
    optional: {
      check_out_at: 1,
      expected_check_out_at: '2024-03-07T15:00:00+1',
      checked_in_by_name: 9,
      checked_out_by: '4',
      checked_out_by_name: false,
    },
    written: {
      id: 1,
      school_id: 2,
      user_id: 3,
      check_in_at: '2024-03-07T08:15:00.000',
      check_out_at: '2024-03-07T15:30:00.000',
      expected_check_out_at: '2024-03-07T14:00:00.000Z',
      pickup_person_name: '',
      created_by: 9,
      checked_in_by_name: 'Jonas Pedersen',
      checked_out_by: 4,
      checked_out_by_name: 'Mette Nielsen',
      created_at: '2024-03-07T08:15:01.000Z',
      updated_at: '2024-03-07T08:15:02.000',
    },
  },
  {
    name: 'Absence',
    fromJson: Absence.fromJson,
    valid: {
      id: 1,
      school_id: 2,
      user_id: 3,
      type: 'sick',
      description: 'Fever',
      start_at: '2024-03-07T08:00:00',
      end_at: '2024-03-07T23:59:00',
      created_by: 3,
      created_at: '2024-03-06T20:00:00.000000Z',
      updated_at: '2024-03-06T20:00:00.000000Z',
      is_active: true,
    },
    required: {
      id: 1.25,
      school_id: 'two',
      user_id: false,
      type: 1,
      start_at: '',
      end_at: 7,
      created_by: {},
      created_at: [],
      updated_at: true,
      is_active: 'true',
    },
    optional: { description: 12 },
    written: {
      id: 1,
      school_id: 2,
      user_id: 3,
      type: 'sick',
      description: 'Fever',
      start_at: '2024-03-07T08:00:00.000',
      end_at: '2024-03-07T23:59:00.000',
      created_by: 3,
      created_at: '2024-03-06T20:00:00.000Z',
      updated_at: '2024-03-06T20:00:00.000Z',
      is_active: true,
    },
  },
  {
    name: 'AbsenceRequest',
    fromJson: AbsenceRequest.fromJson,
    valid: {
      id: 1,
      user_id: 3,
      role_id: 3,
      start_date: '07/03/2024',
      end_date: '12/03/2024',
      reason: 'Holiday',
      reason_type: 'vacation',
      status: 0,
      created_at: '2024-03-01 10:00:00',
      updated_at: '2024-03-01 10:00:00',
      school_id: 2,
      status_text: 'Pending',
      start_date_datetime: '2024-03-07T00:00:00.000000Z',
      end_date_datetime: '2024-03-12T00:00:00.000000Z',
      created_at_datetime: '2024-03-01T10:00:00',
      updated_at_datetime: '2024-03-01T10:00:00',
      reason_type_text: 'Vacation',
    },
    required: {
      id: 'x',
      user_id: 1.5,
      role_id: '3',
      start_date: 1,
      end_date: [],
      reason: 2,
      reason_type: true,
      status: '0',
      created_at: 5,
      updated_at: {},
      school_id: 2.5,
      status_text: 1,
      start_date_datetime: '2024-03-07T00:00:00.000000X',
      end_date_datetime: 1,
      created_at_datetime: true,
      updated_at_datetime: '2024-02-30',
      reason_type_text: 0,
    },
    optional: {},
    written: {
      id: 1,
      user_id: 3,
      role_id: 3,
      start_date: '07/03/2024',
      end_date: '12/03/2024',
      reason: 'Holiday',
      reason_type: 'vacation',
      status: 0,
      created_at: '2024-03-01 10:00:00',
      updated_at: '2024-03-01 10:00:00',
      school_id: 2,
      status_text: 'Pending',
      start_date_datetime: '2024-03-07',
      end_date_datetime: '2024-03-12',
      created_at_datetime: '2024-03-01',
      updated_at_datetime: '2024-03-01',
      reason_type_text: 'Vacation',
    },
  },
  {
    name: 'EmployeeShift',
    fromJson: EmployeeShift.fromJson,
    valid: {
      id: 1,
      school_id: 2,
      user_id: 3,
      class_id: 4,
      section_id: 5,
      date: '2024-03-07',
      start_time: '08:00',
      end_time: '16:00:00',
      created_by: 9,
      created_at: '2024-03-01T10:00:00.000000Z',
      updated_at: '2024-03-01T10:00:00.000000Z',
      class: classJson,
    },
    required: {
      id: 1.1,
      school_id: '2',
      user_id: [],
      date: '07-03-2024',
      start_time: 800,
      end_time: false,
      created_by: {},
      created_at: 1,
      updated_at: 'x',
    },
    optional: { class_id: '4', section_id: 5.5, class: [classJson] },
    written: {
      id: 1,
      school_id: 2,
      user_id: 3,
      class_id: 4,
      section_id: 5,
      date: '2024-03-07',
      start_time: '08:00',
      end_time: '16:00:00',
      created_by: 9,
      created_at: '2024-03-01T10:00:00.000Z',
      updated_at: '2024-03-01T10:00:00.000Z',
      class: {
        id: 4,
        name: 'Blue room',
        price: 1200,
        school_id: 1,
        created_at: '2024-01-02T03:04:05.000Z',
        updated_at: '2024-01-03T03:04:05.000',
      },
    },
  },
  {
    name: 'ClassRoom',
    fromJson: ClassRoom.fromJson,
    valid: classJson,
    required: { id: '4', name: 4, price: 12.5, school_id: true, created_at: 'x', updated_at: 0 },
    optional: {},
    written: {
      id: 4,
      name: 'Blue room',
      price: 1200,
      school_id: 1,
      created_at: '2024-01-02T03:04:05.000Z',
      updated_at: '2024-01-03T03:04:05.000',
    },
  },
];

function without(json: Json, member: string): Json {
  const copy = { ...json };
  delete copy[member];
  return copy;
}

function expectReadError(read: () => unknown, record: string, member?: string): void {
  let failure: unknown;
  try {
    read();
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(JsonReadError);
  expect(failure).toMatchObject({ record, member });
}

describe.each(cases)('$name', ({ name, fromJson, valid, required, optional, written }) => {
  test('reads a valid object and writes the members in order, with the stated text forms', () => {
    const json = fromJson(valid).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(written));
    expect(json).toEqual(written);
  });

  test('what it writes reads back to the same record', () => {
    const record = fromJson(valid);
    expect(fromJson(record.toJson()).toJson()).toEqual(record.toJson());
  });

  const requiredCases = Object.entries(required).flatMap(([member, mistyped]) => [
    { member, how: 'missing', json: without(valid, member) },
    { member, how: 'null', json: { ...valid, [member]: null } },
    { member, how: `mistyped (${JSON.stringify(mistyped)})`, json: { ...valid, [member]: mistyped } },
  ]);
  test.each(requiredCases)('fails naming "$member" when it is $how', ({ member, json }) => {
    expectReadError(() => fromJson(json), name, member);
  });

  const optionalCases = Object.entries(optional).flatMap(([member, mistyped]) => [
    { member, how: 'absent', json: without(valid, member), fails: false },
    { member, how: 'null', json: { ...valid, [member]: null }, fails: false },
    { member, how: `mistyped (${JSON.stringify(mistyped)})`, json: { ...valid, [member]: mistyped }, fails: true },
  ]);
  if (optionalCases.length > 0) {
    test.each(optionalCases)('optional "$member" $how', ({ member, json, fails }) => {
      if (fails) expectReadError(() => fromJson(json), name, member);
      else expect(fromJson(json).toJson()[member]).toBeNull();
    });
  }

  test.each([null, [], 'text', 3, true])('refuses %j instead of an object', (json) => {
    expectReadError(() => fromJson(json), name);
  });

  test('any JSON value, or the object with any member replaced, gives a record or the reader error', () => {
    const memberValues = Object.fromEntries(
      Object.entries(valid).map(([member, value]) => [member, fc.oneof(fc.constant(value), fc.jsonValue())]),
    );
    const anyJson = fc.oneof(fc.jsonValue(), fc.record(memberValues, { requiredKeys: [] }));
    fc.assert(
      fc.property(anyJson, (json) => {
        try {
          fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});

describe('nested records name the inner record', () => {
  test.each([
    [
      'AppUser',
      () => AppUser.fromJson({ ...cases[1]!.valid, user_information: without(userInfoJson, 'gender') }),
      'UserInfo',
      'gender',
    ],
    [
      'EmployeeShift',
      () => EmployeeShift.fromJson({ ...cases[5]!.valid, class: { ...classJson, price: '1' } }),
      'ClassRoom',
      'price',
    ],
  ])('%s', (_, read, record, member) => {
    expectReadError(read, record, member);
  });
});

test('a list answer must be an array, and one bad element fails the whole list', () => {
  expectReadError(() => readJsonList('CheckIn', { data: [] }, CheckIn.fromJson), 'CheckIn');
  const nullPickup = { ...cases[2]!.valid, pickup_person_name: null };
  expectReadError(
    () => readJsonList('CheckIn', [cases[2]!.valid, nullPickup], CheckIn.fromJson),
    'CheckIn',
    'pickup_person_name',
  );
});

describe('AppUser.isEmployee', () => {
  test.each([
    [undefined, false],
    [-1, true],
    [0, true],
    [1, false],
    [2, true],
    [5, true],
    [6, false],
    [7, false],
  ])('role id %p → %p', (roleId, expected) => {
    const json = { ...cases[1]!.valid, role_id: roleId ?? null };
    expect(AppUser.fromJson(json).isEmployee).toBe(expected);
  });
});

describe('derived values', () => {
  const checkIn = (json: Json) => CheckIn.fromJson({ ...cases[2]!.valid, ...json });
  const absence = (json: Json) => Absence.fromJson({ ...cases[3]!.valid, ...json });
  const request = (json: Json) => AbsenceRequest.fromJson({ ...cases[4]!.valid, ...json });

  test.each([
    ['a check-out time', { check_out_at: '2024-03-07T15:30:00' }, '15:30'],
    ['no check-out member', { check_out_at: undefined }, 'Error formatting date'],
    ['a null check-out', { check_out_at: null }, 'Error formatting date'],
    ['a UTC check-out, shown with its UTC time', { check_out_at: '2024-03-07T23:05:00Z' }, '23:05'],
  ])('checkedOutAtFormatted with %s', (_, json, expected) => {
    expect(checkIn(json).checkedOutAtFormatted).toBe(expected);
  });

  test('checkedInAtFormatted', () => {
    expect(checkIn({ check_in_at: '2024-03-07T07:05:59' }).checkedInAtFormatted).toBe('07:05');
  });

  describe.each([
    ['en', 'Thursday 7 March 2024', '7 Mar 2024 – 12 Mar 2024'],
    ['da', 'torsdag den 7. marts 2024', '7. mar. 2024 – 12. mar. 2024'],
  ])('formattedTime in %s', (language, oneDay, days) => {
    beforeAll(() => i18next.changeLanguage(language));
    afterAll(() => i18next.changeLanguage('en'));

    test.each([
      [oneDay, '2024-03-07T08:00:00', '2024-03-07T23:59:00'],
      [days, '2024-03-07', '2024-03-12'],
    ])('%s', (expected, start, end) => {
      expect(absence({ start_at: start, end_at: end }).formattedTime).toBe(expected);
      expect(request({ start_date_datetime: start, end_date_datetime: end }).formattedTime).toBe(expected);
    });
  });

  test('an absence in UTC near midnight shows its UTC date', () => {
    const near = absence({ start_at: '2024-03-07T23:30:00Z', end_at: '2024-03-08T00:30:00Z' });
    expect(near.formattedTime).toBe('7 Mar 2024 – 8 Mar 2024');
  });

  describe('inTheFuture', () => {
    beforeAll(() => jest.useFakeTimers({ now: new Date(Date.UTC(2024, 2, 7, 12)) }));
    afterAll(() => jest.useRealTimers());

    test.each([
      ['2024-03-07T12:00:01Z', true],
      ['2024-03-07T12:00:00Z', false],
      ['2024-03-06T12:00:00Z', false],
    ])('starting %s → %p', (startAt, expected) => {
      expect(absence({ start_at: startAt }).inTheFuture).toBe(expected);
    });
  });

  test.each([
    ['Pending', true],
    ['pending', false],
    ['Approved', false],
  ])('isPending for "%s" → %p', (statusText, expected) => {
    expect(request({ status_text: statusText }).isPending).toBe(expected);
  });
});

test.each([
  ['sick', AbsenceType.sick],
  ['vacation', AbsenceType.vacation],
  ['holiday', AbsenceType.vacation],
  ['Sick', AbsenceType.vacation],
])('the type text "%s" shows as %s', (text, expected) => {
  expect(AbsenceTypeExtension.fromText(text)).toBe(expected);
});
