import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { JsonObject } from '@/api/client';
import { JobsRepo, readHotJobs, type PageResult, type ReportJobBody } from '@/api/JobsRepo';
import type { ApplicationState, ListedApplication } from '@/models/application';
import { DateTime } from '@/models/json';
import type { JobData, JobGroupData, OrganisationDetails } from '@/models/job';

import { HOT_JOBS_KEY, takeLoginPage } from './loginPrefetch';
import { usePagedQuery, useWholeList, type Page, type PagedList } from './pagedList';
import { KEPT, QUIET, readOnline } from './queryClient';

/** Every key of the job postings; each carries the inputs of its read. */
export const jobKeys = {
  all: ['jobs'] as const,
  hot: HOT_JOBS_KEY,
  list: (groupId: number | null) => ['jobs', 'all', groupId] as const,
  matching: ['jobs', 'matching'] as const,
  applied: ['jobs', 'applied'] as const,
  details: (jobId: number) => ['jobs', 'details', jobId] as const,
  groups: ['jobs', 'groups'] as const,
};

function fromPageResult<T>(result: PageResult<T>): Page<T> {
  return 'data' in result ? { items: result.data, total: result.count } : { items: [], total: 0 };
}

/** The hot jobs' page in an answer of the server (read at login, before this module had arrived). */
export const hotJobsPage = (json: JsonObject): Page<OrganisationDetails> => fromPageResult(readHotJobs(json));

const readHotJobsPage = async (page: number) => fromPageResult(await new JobsRepo().getHotJobs(page));

/** The first tab: hiring organisations with their open jobs, page after page. */
export function useHotJobs(): PagedList<OrganisationDetails> {
  // The first page asked for at login is not asked for again as the tab opens a moment later.
  return usePagedQuery(jobKeys.hot, readHotJobsPage, () => !takeLoginPage());
}

/** Every open posting, or those of one job group, page after page. */
export function useAllJobs(groupId: number | null): PagedList<JobData> {
  return usePagedQuery(jobKeys.list(groupId), async (page) =>
    fromPageResult(await new JobsRepo().getAllJobs(page, groupId === null ? {} : { job_group: groupId })),
  );
}

/** The postings the server matches to the candidate's profile, page after page. */
export function useMatchingJobs(): PagedList<JobData> {
  return usePagedQuery(jobKeys.matching, async (page) => ({
    items: await new JobsRepo().getMatchingJobs(page),
  }));
}

const appliedJobsQuery = {
  queryKey: jobKeys.applied,
  queryFn: () => readOnline(() => new JobsRepo().getApplications()),
  meta: KEPT,
};

/**
 * The candidate's applications, each with its posting and where it stands: the one source of every
 * application's status on every screen.
 */
export function useAppliedJobs(): PagedList<ListedApplication> {
  return useWholeList(useQuery<readonly ListedApplication[]>(appliedJobsQuery), jobKeys.applied);
}

/** Reads the applications again, quietly (a failure keeps the ones held). */
export function refreshAppliedJobs(client: QueryClient): Promise<void> {
  return client
    .fetchQuery({ ...appliedJobsQuery, meta: { ...KEPT, ...QUIET } })
    .then(() => undefined)
    .catch(() => undefined);
}

/**
 * Where the candidate's application to `jobId` stands, from the applications held; null when none is
 * held for it. It only watches: the shell and Applied Jobs read the applications.
 */
export function useApplicationState(jobId: number | null): ApplicationState | null {
  const { data } = useQuery({
    ...appliedJobsQuery,
    enabled: false,
    select: (applications: readonly ListedApplication[]) =>
      applications.find((a) => a.job.id === jobId)?.application ?? null,
  });
  return jobId === null ? null : (data ?? null);
}

/** The job groups of the All Jobs filter; empty until read. */
export function useJobGroups(): readonly JobGroupData[] {
  return (
    useQuery({
      queryKey: jobKeys.groups,
      queryFn: () => readOnline(() => new JobsRepo().getJobGroups()),
      meta: KEPT,
    }).data ?? NO_GROUPS
  );
}

const NO_GROUPS: readonly JobGroupData[] = [];

/** One posting by its id (a shared link): the job, or the server's refusal when it is no longer open. */
export function useJobDetails(jobId: number | null) {
  return useQuery({
    queryKey: jobKeys.details(jobId ?? -1),
    queryFn: () => readOnline(() => new JobsRepo().getJobDetails(jobId!)),
    enabled: jobId !== null,
    meta: KEPT,
  });
}

/** A fresh application as the held ones show it until the server's list arrives. */
function applicationOf(job: JobData): ListedApplication {
  return {
    id: null,
    job,
    application: { jobId: job.id, status: 'applied', at: DateTime.fromDate(new Date()) },
  };
}

/**
 * Applies to a job. On success the application is held at once ("Applied" shows everywhere), and what
 * it changes is read again: the applications, the matching jobs and the job's own details.
 */
export function useApply() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (job: JobData) => new JobsRepo().applyToJob({ job_id: job.id }),
    onSuccess: (answer, job) => {
      if (answer.success !== true) return;
      client.setQueryData<readonly ListedApplication[]>(jobKeys.applied, (held = []) =>
        held.some((a) => a.job.id === job.id) ? held : [applicationOf(job), ...held],
      );
      void refreshAppliedJobs(client);
      void client.invalidateQueries({ queryKey: jobKeys.matching });
      if (job.id !== null) void client.invalidateQueries({ queryKey: jobKeys.details(job.id) });
    },
  });
}

/** A report of a job; nothing the app holds changes. */
export function useReportJob() {
  return useMutation({ mutationFn: (body: ReportJobBody) => new JobsRepo().reportJob(body) });
}
