import { takingEarly } from '@/api/earlyReads';
import { JobsRepo, type PageResult } from '@/api/JobsRepo';
import { savedAnswers } from '@/api/savedAnswers';
import type { ListedApplication } from '@/models/application';
import type { JobData, OrganisationDetails } from '@/models/job';

import type { LoadFrom, Page } from '@/data/usePagedList';

function fromPageResult<T>(result: PageResult<T>): Page<T> {
  return 'data' in result ? { items: result.data, total: result.count } : { items: [], total: 0 };
}

/**
 * Reads one page: from the server, keeping the first page's answer on the device, or from that kept
 * answer (read by the same reader), which then carries the time it was kept.
 */
async function read<T>(
  key: string,
  page: number,
  from: LoadFrom,
  call: (repo: JobsRepo) => Promise<Page<T>>,
): Promise<Page<T>> {
  if (from === 'network') {
    // A first page may have been asked for already (hot jobs, at login).
    return call(new JobsRepo(page === 1 ? { transport: savedAnswers.keeping(key, takingEarly()) } : {}));
  }
  if (!(await savedAnswers.has(key))) throw new Error('Nothing saved');
  let savedAt: Date | undefined;
  const result = await call(new JobsRepo({ transport: savedAnswers.fromSaved(key, (at) => (savedAt = at)) }));
  return { ...result, savedAt };
}

/** The page readers of the four job lists, in the shape the paged-list hook takes. */
export const jobLoads = {
  hotJobs(page: number, from: LoadFrom = 'network'): Promise<Page<OrganisationDetails>> {
    return read('hot-jobs', page, from, async (repo) => fromPageResult(await repo.getHotJobs(page)));
  },

  allJobs(page: number, groupId: number | null, from: LoadFrom = 'network'): Promise<Page<JobData>> {
    return read(`all-jobs:${groupId ?? ''}`, page, from, async (repo) =>
      fromPageResult(await repo.getAllJobs(page, groupId === null ? {} : { job_group: groupId })),
    );
  },

  matchingJobs(page: number, from: LoadFrom = 'network'): Promise<Page<JobData>> {
    return read('matching-jobs', page, from, async (repo) => ({ items: await repo.getMatchingJobs(page) }));
  },

  /** In one piece: there is no page 2. Each posting comes with where its application stands. */
  appliedJobs(from: LoadFrom = 'network'): Promise<Page<ListedApplication>> {
    return read('applied-jobs', 1, from, async (repo) => ({ items: await repo.getApplications() }));
  },
};
