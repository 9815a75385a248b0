import { DateTimeExtension } from '@/core/util/date-time';

const minuteMs = 60_000;

/** The value a time selector starts from: the given time rounded down to its step. */
export function initialSelection(initialTime: Date, minuteInterval: number): Date {
  return DateTimeExtension.roundDown(initialTime, minuteInterval);
}

/**
 * The check-out time first offered: now on the step grid, but never before the check-in it ends.
 * Within the check-in's own step the grid lies before it, so the check-in's time itself is offered.
 */
export function initialCheckOutSelection(now: Date, minuteInterval: number, checkedInAt: Date): Date {
  const rounded = initialSelection(now, minuteInterval);
  return rounded < checkedInAt ? checkedInAt : rounded;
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
 * The remembered expected pick-up time moved to today's date: only its time of day is meant to
 * be remembered, so a child checked in days later is not sent a pick-up time in the past.
 */
export function onTodaysDate(remembered: Date, now: Date = new Date()): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    remembered.getHours(),
    remembered.getMinutes(),
    remembered.getSeconds(),
    remembered.getMilliseconds(),
  );
}
