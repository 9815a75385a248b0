import { AbsenceType } from '@/core/models/absence-type';
import { AppUser } from '@/core/models/app-user';
import { CheckIn } from '@/core/models/check-in';
import { JsonObjectReader, JsonReadError } from '@/core/models/json-reader';

/** Where a child is in the day: not come yet, here, picked up again, or away. */
export type ChildDayState = 'expected' | 'here' | 'picked_up' | 'absent';

const childDayStates: readonly ChildDayState[] = ['expected', 'here', 'picked_up', 'absent'];

export type DayCounts = Readonly<Record<ChildDayState, number>>;

/** One child's day: the check-in that counts today (while here or picked up), the absence's kind when away. */
export class ChildDay {
  constructor(
    readonly child: AppUser,
    readonly state: ChildDayState,
    readonly checkIn: CheckIn | undefined,
    readonly absenceType: AbsenceType | undefined,
  ) {}

  static fromJson(json: unknown): ChildDay {
    const read = new JsonObjectReader('ChildDay', json);
    const state = read.string('state');
    if (!(childDayStates as readonly string[]).includes(state)) {
      throw new JsonReadError('ChildDay', 'state', 'not a day state');
    }
    const absenceType = read.optionalString('absence_type');
    if (absenceType !== undefined && absenceType !== AbsenceType.sick && absenceType !== AbsenceType.vacation) {
      throw new JsonReadError('ChildDay', 'absence_type', 'not an absence type');
    }
    return new ChildDay(
      read.object('child', AppUser.fromJson),
      state as ChildDayState,
      read.optionalObject('check_in', CheckIn.fromJson),
      absenceType as AbsenceType | undefined,
    );
  }
}

/** A class with its children's days; `id` is absent for the children not in any class. */
export class ClassDay {
  constructor(
    readonly id: number | undefined,
    readonly name: string,
    readonly counts: DayCounts,
    readonly children: readonly ChildDay[],
  ) {}

  static fromJson(json: unknown): ClassDay {
    const read = new JsonObjectReader('ClassDay', json);
    return new ClassDay(
      read.optionalInt('id'),
      read.string('name'),
      read.object('counts', (counts) => {
        const count = new JsonObjectReader('DayCounts', counts);
        return Object.fromEntries(childDayStates.map((state) => [state, count.int(state)])) as DayCounts;
      }),
      read.list('children', ChildDay.fromJson),
    );
  }
}

/** A colleague checked in on the day, with that check-in. */
export class ColleagueDay {
  constructor(
    readonly user: AppUser,
    readonly checkIn: CheckIn,
  ) {}

  static fromJson(json: unknown): ColleagueDay {
    const read = new JsonObjectReader('ColleagueDay', json);
    return new ColleagueDay(read.object('user', AppUser.fromJson), read.object('check_in', CheckIn.fromJson));
  }
}

/** The staff's register of one day (`date` as YYYY-MM-DD): the children by class, and the colleagues in. */
export class TodayRegister {
  constructor(
    readonly date: string,
    readonly classes: readonly ClassDay[],
    readonly colleagues: readonly ColleagueDay[],
  ) {}

  static fromJson(json: unknown): TodayRegister {
    const read = new JsonObjectReader('TodayRegister', json);
    return new TodayRegister(
      read.string('date'),
      read.list('classes', ClassDay.fromJson),
      read.list('colleagues', ColleagueDay.fromJson),
    );
  }
}
