/** Range of the date-of-birth pickers, read from the local clock when a picker opens. */
export interface DateOfBirthRange {
  minimumDate: Date;
  maximumDate: Date;
  /** The date shown first. */
  value: Date;
}

/** From 1 January 1950 to 1 January of the year sixteen years before the current one, shown first. */
export function dateOfBirthRange(now: Date = new Date()): DateOfBirthRange {
  const latest = new Date(now.getFullYear() - 16, 0, 1);
  return { minimumDate: new Date(1950, 0, 1), maximumDate: latest, value: new Date(latest) };
}

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** A local calendar date; month is 1..12. */
export interface DayMonthYear {
  day: number;
  month: number;
  year: number;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function toDayMonthYear(date: Date): DayMonthYear {
  return { day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() };
}

export function toDate({ day, month, year }: DayMonthYear): Date {
  return new Date(year, month - 1, day);
}

/**
 * The date the wheels settle on when one wheel comes to rest on `value`: the day is cut to the
 * month's length, and the whole date is held inside the range.
 */
export function settleWheels(
  shown: DayMonthYear,
  wheel: keyof DayMonthYear,
  value: number,
  range: Pick<DateOfBirthRange, 'minimumDate' | 'maximumDate'>,
): DayMonthYear {
  const next = { ...shown, [wheel]: value };
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  const date = toDate(next);
  if (date < range.minimumDate) return toDayMonthYear(range.minimumDate);
  if (date > range.maximumDate) return toDayMonthYear(range.maximumDate);
  return next;
}
