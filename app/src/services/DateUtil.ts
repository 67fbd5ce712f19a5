import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';

import { currentDateLocale } from '@/i18n';
import { DateTime } from '@/models/json';

/** A date picked on the device (a JS Date, read in local time) or a date member of a record. */
export type DateInput = Date | DateTime;

const SERVER_FORMAT = 'yyyy-MM-dd';
const DISPLAY_FORMAT = 'dd/MM/yyyy';
const MONTH_FULL_FORMAT = 'dd MMMM yyyy';
const DAY_MONTH_FORMAT = 'dd MMMM';

// A record's date is formatted by its own fields (a UTC date of birth keeps its calendar day):
// it becomes a local Date with the same calendar date, at noon so no daylight-saving gap moves it.
function toLocalDate(date: DateInput): Date {
  if (date instanceof Date) return date;
  return DateTime.toDate({ ...date, utc: false, hour: 12, minute: 0, second: 0, millisecond: 0 });
}

export const DateUtil = {
  /** "yyyy-MM-dd", the form the server takes. */
  getServerFormatDateString(date: DateInput): string {
    return format(toLocalDate(date), SERVER_FORMAT);
  },

  /** "dd/MM/yyyy", or null when there is no date. */
  getDisplayFormatDate(date?: DateInput | null): string | null {
    return date == null ? null : format(toLocalDate(date), DISPLAY_FORMAT);
  },

  /** "dd MMMM yyyy" with the month named in the language shown, or "" when there is no date. */
  getMonthFullNameDateFormat(date?: DateInput | null): string {
    return date == null ? '' : format(toLocalDate(date), MONTH_FULL_FORMAT, { locale: currentDateLocale() });
  },

  /**
   * "dd MMMM" of a moment (an event's time, not a calendar date): the day it was where the phone
   * is, so a status set at 23:00 UTC reads as the next day in India; the month in `locale`'s
   * language (English without one). "" when there is no time.
   */
  getDayMonthOfMoment(moment?: DateTime | null, locale?: Locale): string {
    return moment == null ? '' : format(DateTime.toDate(moment), DAY_MONTH_FORMAT, { locale });
  },

  /** Whole milliseconds since the Unix epoch, as digits. */
  getCurrentTimeStamp(): string {
    return String(Math.trunc(Date.now()));
  },
};
