import { JobsRepo, type PageResult } from '@/api/JobsRepo';
import type { JobData, OrganisationDetails } from '@/models/job';

import type { Page } from '@/data/usePagedList';

function fromPageResult<T>(result: PageResult<T>): Page<T> {
  return 'data' in result ? { items: result.data, total: result.count } : { items: [], total: 0 };
}

/** The page readers of the four job lists, in the shape the paged-list hook takes. */
export const jobLoads = {
  async hotJobs(page: number): Promise<Page<OrganisationDetails>> {
    return fromPageResult(await new JobsRepo().getHotJobs(page));
  },

  async allJobs(page: number, groupId: number | null): Promise<Page<JobData>> {
    return fromPageResult(
      await new JobsRepo().getAllJobs(page, groupId === null ? {} : { job_group: groupId }),
    );
  },

  async matchingJobs(page: number): Promise<Page<JobData>> {
    return { items: await new JobsRepo().getMatchingJobs(page) };
  },

  /** In one piece: there is no page 2. */
  async appliedJobs(): Promise<Page<JobData>> {
    return { items: await new JobsRepo().getAppliedJobs() };
  },
};
