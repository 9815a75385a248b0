import fc from 'fast-check';

import { checkInJson, userJson } from '@test/childcare-test-kit';

import { JsonReadError } from './json-reader';
import { TodayRegister } from './today-register';
import { VacationRequestToAnswer } from './vacation-request-to-answer';

const counts = { expected: 1, here: 1, picked_up: 0, absent: 1 };
const registerJson = {
  date: '2024-03-07',
  classes: [
    {
      id: 4,
      name: 'Blue room',
      counts,
      children: [
        {
          child: userJson(10, 'Emil'),
          state: 'here',
          check_in: checkInJson(10, '2024-03-07T08:15:00'),
          absence_type: null,
        },
        { child: userJson(11, 'Freja'), state: 'absent', check_in: null, absence_type: 'sick' },
        { child: userJson(12, 'Oscar'), state: 'expected', check_in: null, absence_type: null },
      ],
    },
    { id: null, name: '', counts: { ...counts, here: 0 }, children: [] },
  ],
  colleagues: [{ user: userJson(3, 'Anne', 2), check_in: checkInJson(3, '2024-03-07T07:30:00') }],
};

/** The register's JSON with one member of one of its nested records changed by `change`. */
function changed(change: (json: typeof registerJson) => void): unknown {
  const json = structuredClone(registerJson);
  change(json);
  return json;
}

describe('TodayRegister.fromJson', () => {
  test("reads each child's day by class, the class without an id, and the colleagues in", () => {
    const register = TodayRegister.fromJson(registerJson);
    const [blue, none] = register.classes;
    expect(blue!.children.map((day) => [day.child.name, day.state, day.checkIn?.userId, day.absenceType])).toEqual([
      ['Emil', 'here', 10, undefined],
      ['Freja', 'absent', undefined, 'sick'],
      ['Oscar', 'expected', undefined, undefined],
    ]);
    expect(blue!.counts).toEqual(counts);
    expect(none!.id).toBeUndefined();
    expect(register.colleagues.map(({ user, checkIn }) => [user.isAdministration, checkIn.userId])).toEqual([
      [true, 3],
    ]);
  });

  test.each([
    [
      'a state the app does not know',
      (json: typeof registerJson) => (json.classes[0]!.children[2]!.state = 'gone'),
      'ChildDay',
      'state',
    ],
    [
      'an absence of another kind',
      (json: typeof registerJson) => (json.classes[0]!.children[1]!.absence_type = 'holiday'),
      'ChildDay',
      'absence_type',
    ],
    [
      'counts without one of the states',
      (json: typeof registerJson) => delete (json.classes[0]!.counts as Partial<typeof counts>).picked_up,
      'DayCounts',
      'picked_up',
    ],
    [
      "a child's check-in without its time",
      (json: typeof registerJson) =>
        (json.classes[0]!.children[0]!.check_in = { ...checkInJson(10, ''), check_in_at: 5 } as never),
      'CheckIn',
      'check_in_at',
    ],
    [
      'no colleagues member',
      (json: typeof registerJson) => delete (json as Partial<typeof registerJson>).colleagues,
      'TodayRegister',
      'colleagues',
    ],
  ])('refuses %s, naming the record and member', (_name, change, record, member) => {
    expect(() => TodayRegister.fromJson(changed(change))).toThrow(expect.objectContaining({ record, member }));
  });

  test('any JSON value in place of any member gives a register or the reader error', () => {
    const anyJson = fc.record(
      Object.fromEntries(
        Object.entries(registerJson).map(([key, value]) => [key, fc.oneof(fc.constant(value), fc.jsonValue())]),
      ),
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), anyJson), (json) => {
        try {
          TodayRegister.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
    );
  });
});

test("a request to answer names the inner request's faults as its own record", () => {
  expect(() => VacationRequestToAnswer.fromJson({ request: { id: 1 }, requester_name: 'Jonas' })).toThrow(
    expect.objectContaining({ record: 'AbsenceRequest' }),
  );
});
