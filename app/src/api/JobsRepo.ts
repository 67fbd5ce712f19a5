import { AppliedJob, type ListedApplication } from '@/models/application';
import { JobData, JobGroupData, OrganisationDetails } from '@/models/job';

import {
  ApiClient,
  ApiError,
  SuperResponse,
  listMember,
  readWith,
  type ClientOptions,
  type JsonObject,
} from './client';
import { hotJobsPath } from './paths';

/** One page of a listing: its items and the server's total, or an empty map when the page brought nothing. */
export type PageResult<T> = { data: T[]; count: number } | Record<string, never>;

export type AllJobsBody = { job_group?: number };
export type ApplyBody = { job_id: number | null };
export type ReportJobBody = { job_id: number; reason: string; text?: string };

/** "data" > key, where a missing or null level means "nothing"; any other non-object fails. */
function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new ApiError(`"${key}" is not an object`);
  return value as JsonObject;
}

function jobData(json: JsonObject): JsonObject | null {
  const data = optionalObject(json, 'data');
  return data === null ? null : optionalObject(data, 'job_data');
}

function readPage<T>(
  json: JsonObject,
  reader: (item: unknown) => T,
  keep: (item: T) => boolean = () => true,
): PageResult<T> {
  const page = jobData(json);
  const items = page === null ? [] : listMember(page, 'data');
  if (items.length === 0) return {};
  const total = page!.total;
  if (typeof total !== 'number' || !Number.isSafeInteger(total))
    throw new ApiError('"total" is not an integer');
  return { data: items.map((item, i) => readWith(reader, item, `item ${i}`)).filter(keep), count: total };
}

/** The page of a hot jobs answer: organisations that have postings on it (those without any are left out). */
export function readHotJobs(json: JsonObject): PageResult<OrganisationDetails> {
  return readPage(json, OrganisationDetails.fromJson, (org) => (org.organisationJobData?.length ?? 0) > 0);
}

/** Job postings: hot jobs by employer, matching, all, applied, the job groups, and applying. */
export class JobsRepo {
  private readonly client: ApiClient;

  constructor(options?: ClientOptions) {
    this.client = new ApiClient(options);
  }

  /** Organisations that have postings on this page; organisations without any are left out. */
  async getHotJobs(page: number): Promise<PageResult<OrganisationDetails>> {
    return readHotJobs(await this.client.post(hotJobsPath(page), {}, { token: true }));
  }

  async getMatchingJobs(page: number): Promise<JobData[]> {
    const json = await this.client.post(`jobs/matching_jobs?page=${page}`, {}, { token: true });
    const pageJson = jobData(json);
    const items = pageJson === null ? [] : listMember(pageJson, 'data');
    return items.map((item, i) => readWith(JobData.fromJson, item, `item ${i}`));
  }

  /** `body` is {} for the whole listing or {"job_group": id} for one group. */
  async getAllJobs(page: number, body: AllJobsBody = {}): Promise<PageResult<JobData>> {
    const json = await this.client.post(`jobs/job_list?page=${page}`, body, { token: true });
    return readPage(json, JobData.fromJson);
  }

  /**
   * The candidate's applications, in server order, each with its posting and where it stands;
   * applications whose posting is gone are skipped.
   */
  async getApplications(): Promise<ListedApplication[]> {
    const json = await this.client.post('jobs/applied_jobs_for_mobile', {}, { token: true });
    const data = optionalObject(json, 'data');
    const items = data === null ? [] : listMember(data, 'job_data');
    return items
      .map((item, i) => readWith(AppliedJob.fromJson, item, `application ${i}`))
      .filter((a): a is ListedApplication => a.job !== null);
  }

  /**
   * One posting by its id (a shared link carries only the id): the job, or the server's refusal when
   * it is no longer open.
   */
  async getJobDetails(jobId: number): Promise<SuperResponse<JobData>> {
    const json = await this.client.post('jobs/job_details', { job_id: jobId }, { token: true });
    const data = optionalObject(json, 'data');
    const job = data?.job_data;
    const read = job === undefined || job === null ? null : readWith(JobData.fromJson, job, 'job');
    return SuperResponse.fromJson<JobData>(json, read);
  }

  async applyToJob(body: ApplyBody): Promise<SuperResponse<never>> {
    const json = await this.client.post('jobs/apply_to_job', body, { token: true });
    return SuperResponse.fromJson<never>(json, null);
  }

  /** A report of the job; the server thanks for a repeat as for the first. */
  async reportJob(body: ReportJobBody): Promise<SuperResponse<never>> {
    // A job gone (404) and a day's limit (429) come with the reason in words.
    const json = await this.client.post('jobs/report_job', body, { token: true, refusals: [404, 429] });
    return SuperResponse.fromJson<never>(json, null);
  }

  async getJobGroups(): Promise<JobGroupData[]> {
    const json = await this.client.get('common/get_job_group', { token: false });
    const data = optionalObject(json, 'data');
    const items = data === null ? [] : listMember(data, 'job_group_data');
    return items.map((item, i) => readWith(JobGroupData.fromJson, item, `group ${i}`));
  }
}
