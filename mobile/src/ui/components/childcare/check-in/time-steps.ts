import { DateTimeExtension } from '@/core/util/date-time';

const minuteMs = 60_000;

/** The value a time selector starts from: the given time rounded down to its step. */
export function initialSelection(initialTime: Date, minuteInterval: number): Date {
  return DateTimeExtension.roundDown(initialTime, minuteInterval);
}

/** One step up (+1) or down (−1), landing on the step grid; crosses midnight freely. */
export function stepTime(time: Date, minuteInterval: number, direction: 1 | -1): Date {
  const moved = new Date(time.getTime() + direction * minuteInterval * minuteMs);
  return DateTimeExtension.roundDown(moved, minuteInterval);
}

/** The same day with exactly the picked hour and minute; seconds and below become zero. */
export function withPickedTime(time: Date, hour: number, minute: number): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate(), hour, minute);
}

/**
 * The expected pick-up time a check-in starts with: the remembered one's time of day on today's
 * date (only the time is meant to be remembered), or, when that has passed, the next step after
 * `now`, since a child is not fetched before being brought.
 */
export function expectedPickupDefault(remembered: Date, minuteInterval: number, now: Date = new Date()): Date {
  const today = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    remembered.getHours(),
    remembered.getMinutes(),
    remembered.getSeconds(),
    remembered.getMilliseconds(),
  );
  return today < now ? stepTime(now, minuteInterval, 1) : today;
}
