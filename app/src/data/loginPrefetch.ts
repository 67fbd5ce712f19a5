import type { QueryClient } from '@tanstack/react-query';

import { ApiClient } from '@/api/client';
import { hotJobsPath } from '@/api/paths';

import { nextPage } from './pagedList';
import { KEPT } from './queryClient';

/** The hot jobs' key (data/jobs.ts names it too); here so that the login screen stays light. */
export const HOT_JOBS_KEY = ['jobs', 'hot'] as const;

// Set by a login's read, cleared when the first tab takes it: a page read in an earlier run (kept on
// the device) is always read again.
let loginPage = false;

/** Whether the first tab may show the page the login asked for as it is (once per login). */
export function takeLoginPage(): boolean {
  const taken = loginPage;
  loginPage = false;
  return taken;
}

/**
 * Asks for the first page of hot jobs at once (at login), into the query the first tab reads: the
 * request goes out now, while the shell's code and the page's reader are still being fetched.
 */
export function prefetchHotJobs(client: QueryClient): void {
  loginPage = true;
  const answer = new ApiClient().post(hotJobsPath(1), {}, { token: true });
  answer.catch(() => undefined);
  void client.prefetchInfiniteQuery({
    queryKey: HOT_JOBS_KEY,
    queryFn: async () => {
      const [json, jobs] = await Promise.all([answer, import('./jobs')]);
      return jobs.hotJobsPage(json);
    },
    initialPageParam: 1,
    getNextPageParam: nextPage,
    meta: KEPT,
  });
}
