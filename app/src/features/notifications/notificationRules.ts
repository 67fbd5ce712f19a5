import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';

import type { AppNotification } from '@/data/notifications';
import type { RootStackParamList } from '@/navigation/routes';

/** Where opening a notification leads in the app; null for a place only the console has. */
export type Destination =
  { name: 'JobDetails'; params: RootStackParamList['JobDetails'] } | { name: 'AppliedJobs' | 'MatchingJobs' };

export function destinationOf(n: Pick<AppNotification, 'leadsTo' | 'jobId'>): Destination | null {
  switch (n.leadsTo) {
    case 'job':
      // A job without its id is still an application's: Applied Jobs shows it.
      return n.jobId !== null ? { name: 'JobDetails', params: { jobId: n.jobId } } : { name: 'AppliedJobs' };
    case 'applied_jobs':
      return { name: 'AppliedJobs' };
    case 'matching_jobs':
      return { name: 'MatchingJobs' };
    default:
      return null;
  }
}

/** "12 Jan, 11:00 am" where the phone is; "" for a time that cannot be read. */
export function notificationTime(createdAt: string, locale?: Locale): string {
  const at = Date.parse(createdAt);
  return Number.isNaN(at) ? '' : format(new Date(at), 'd MMM, h:mm aaa', { locale });
}
