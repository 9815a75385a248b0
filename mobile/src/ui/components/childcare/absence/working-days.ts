/** The calendar date of a value, as a local midnight, read in the form the value is held in. */
export function calendarDate(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Days from the date of `from` to the date of `to`, both included, that fall on Monday to Friday. */
export function workingDays(from: Date, to: Date): number {
  const last = calendarDate(to).getTime();
  let count = 0;
  // Stepping by calendar date rather than by 24 hours keeps daylight-saving days from being skipped.
  for (
    let day = calendarDate(from);
    day.getTime() <= last;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    const weekday = day.getDay();
    if (weekday !== 0 && weekday !== 6) count += 1;
  }
  return count;
}
