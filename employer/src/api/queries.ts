import type { ApplicantSort, ApplicationStatus } from '@brellin/contract/constants';
import {
  MutationCache,
  QueryCache,
  QueryClient,
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
} from '@tanstack/react-query';
import { api, ApiError } from './client';
import type {
  Applicant,
  ApplicantSummary,
  ApplicantsPage,
  EmployerJob,
  EmployerSession,
  Me,
  Named,
  Organisation,
  Reference,
  Summary,
} from '@brellin/contract/types';

export const keys = {
  me: ['me'] as const,
  reference: ['reference'] as const,
  cities: (stateId: number) => ['cities', stateId] as const,
  organisation: ['organisation'] as const,
  summary: ['summary'] as const,
  jobs: ['jobs'] as const,
  job: (id: number) => ['jobs', id] as const,
  /**
   * A job's applicants; with a status, those of it only; with an order other than newest, in that
   * order (the job's key alone names every list of them, so a change reaches them all).
   */
  applicants: (jobId: number, status?: ApplicationStatus, sort: ApplicantSort = 'newest') =>
    (sort !== 'newest'
      ? ['applicants', jobId, status ?? 'all', sort]
      : status
        ? ['applicants', jobId, status]
        : ['applicants', jobId]) as readonly unknown[],
  application: (id: number) => ['application', id] as const,
};

export function makeQueryClient(): QueryClient {
  // A session that ends (expired, signed out elsewhere) shows as a 401 on any read or write: the
  // employer is asked again who they are, which sends them to sign in.
  const onError = (error: unknown, key?: readonly unknown[]) => {
    if (error instanceof ApiError && error.status === 401 && key?.[0] !== keys.me[0])
      void client.invalidateQueries({ queryKey: keys.me });
  };
  const client: QueryClient = new QueryClient({
    queryCache: new QueryCache({ onError: (error, query) => onError(error, query.queryKey) }),
    mutationCache: new MutationCache({ onError: (error) => onError(error) }),
    defaultOptions: {
      queries: {
        // A refusal will be the same next time; only an unreached server is worth asking again.
        retry: (count, error) => error instanceof ApiError && error.status === 0 && count < 2,
        staleTime: 30_000,
        refetchOnWindowFocus: true,
      },
      mutations: { retry: false },
    },
  });
  return client;
}

export const SIGNED_OUT_MESSAGE = 'Please sign in to continue';

/**
 * Who is signed in, asked of `session`, which answers a visit without a session as signed out instead of
 * with a 401 the browser would log as a failed request. To the pages signed out is still a 401: they
 * send the employer to sign in.
 */
export async function fetchMe(): Promise<Me> {
  const session = await api<EmployerSession>('session');
  if (!session.signed_in) throw new ApiError(SIGNED_OUT_MESSAGE, 401, 'sign_in_required');
  const { signed_in: _signedIn, ...me } = session;
  return me;
}

export const useMe = () => useQuery({ queryKey: keys.me, queryFn: fetchMe });

export const useReference = () =>
  useQuery({ queryKey: keys.reference, queryFn: () => api<Reference>('reference'), staleTime: Infinity });

export const useCities = (stateId: number) =>
  useQuery({
    queryKey: keys.cities(stateId),
    queryFn: () => api<{ cities: Named[] }>(`reference/cities?state_id=${stateId}`).then((d) => d.cities),
    enabled: stateId > 0,
    staleTime: Infinity,
  });

export const useOrganisation = () =>
  useQuery({ queryKey: keys.organisation, queryFn: () => api<Organisation | null>('organisation') });

export const useSummary = () => useQuery({ queryKey: keys.summary, queryFn: () => api<Summary>('summary') });

export const useJobs = () =>
  useQuery({ queryKey: keys.jobs, queryFn: () => api<{ jobs: EmployerJob[] }>('jobs').then((d) => d.jobs) });

export const useJob = (id: number) =>
  useQuery({ queryKey: keys.job(id), queryFn: () => api<EmployerJob>(`jobs/${id}`), enabled: id > 0 });

/** A job's applicants, 50 a page: each page asks for the ones after the last it has. */
export const useApplicants = (jobId: number, status?: ApplicationStatus, sort: ApplicantSort = 'newest') =>
  useInfiniteQuery({
    queryKey: keys.applicants(jobId, status, sort),
    queryFn: ({ pageParam }) => {
      const query = new URLSearchParams();
      if (pageParam) query.set('cursor', pageParam);
      if (status) query.set('status', status);
      if (sort !== 'newest') query.set('sort', sort);
      const q = query.toString();
      return api<ApplicantsPage>(`jobs/${jobId}/applicants${q ? `?${q}` : ''}`);
    },
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.next_cursor,
  });

/** Changes one applicant wherever it is in the pages kept of its job. */
export function changeApplicant(
  data: InfiniteData<ApplicantsPage, string | null> | undefined,
  applicationId: number,
  change: (a: ApplicantSummary) => ApplicantSummary,
): InfiniteData<ApplicantsPage, string | null> | undefined {
  if (!data) return data;
  return {
    ...data,
    pages: data.pages.map((p) => ({
      ...p,
      applicants: p.applicants.map((a) => (a.application_id === applicationId ? change(a) : a)),
    })),
  };
}

/** Opening an applicant is what marks the application viewed, so it is read fresh each time. */
export const useApplicant = (applicationId: number | null) =>
  useQuery({
    queryKey: keys.application(applicationId ?? 0),
    queryFn: () => api<Applicant>(`applications/${applicationId}`),
    enabled: applicationId !== null,
    staleTime: 0,
    gcTime: 0,
  });
