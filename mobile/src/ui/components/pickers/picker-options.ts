/** A time of day as the pickers hand it back. */
export interface PickedTime {
  hour: number;
  minute: number;
}

export interface DatePickOptions {
  /** The date shown first. */
  initial: Date;
  /** The first and last dates that can be chosen, both included. */
  first: Date;
  last: Date;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The value form of `<input type="date">`: yyyy-MM-dd. */
export function toDateInputValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A date input's value as a local midnight; nothing for an empty or incomplete value. */
export function fromDateInputValue(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return toDateInputValue(date) === value ? date : undefined;
}

/** The value form of `<input type="time">`: HH:mm. */
export function toTimeInputValue({ hour, minute }: PickedTime): string {
  return `${pad(hour)}:${pad(minute)}`;
}

export function fromTimeInputValue(value: string): PickedTime | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/** Whether a date lies within the selectable dates, compared by calendar date. */
export function isSelectable(date: Date, { first, last }: Pick<DatePickOptions, 'first' | 'last'>): boolean {
  const day = toDateInputValue(date);
  return day >= toDateInputValue(first) && day <= toDateInputValue(last);
}
