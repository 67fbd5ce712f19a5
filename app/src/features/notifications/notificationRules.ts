import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';

/** "12 Jan, 11:00 am" where the phone is; "" for a time that cannot be read. */
export function notificationTime(createdAt: string, locale?: Locale): string {
  const at = Date.parse(createdAt);
  return Number.isNaN(at) ? '' : format(new Date(at), 'd MMM, h:mm aaa', { locale });
}
