/*
 * Lists the employer's jobs, split into open and closed, with a button on each that closes or
 * reopens it. Both sides and their counts are worked out on each render from the one cached list.
 * When JobCard puts the server's answer into that list, the job therefore moves to the other side
 * and the counts follow, without the list being read again.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Link } from 'wouter';
import { api, messageOf } from '../api/client';
import { keys, useJobs } from '../api/queries';
import type { EmployerJob } from '../api/types';
import { salaryRange, whenText, yearsText } from '../rules/format';
import { ErrorMessage } from '../ui/fields';
import { Loading, Page } from '../ui/Page';

type Shown = 'open' | 'closed';

/** Open as far as the employer is concerned: a job held for review stays open until they close it. */
const openByEmployer = (j: EmployerJob) => (j.under_review ? j.closed_at === null : j.is_open);

export function JobsPage() {
  const jobs = useJobs();
  const [shown, setShown] = useState<Shown>('open');
  // Two booleans are compared, so "closed" keeps the jobs for which openByEmployer is false. A job
  // under review with is_open false and closed_at null is listed as open.
  const list = (jobs.data ?? []).filter((j) => openByEmployer(j) === (shown === 'open'));
  // Counts over the whole list, not the side shown, so both buttons carry their number. Before the
  // jobs arrive both show 0, and the "No open jobs." text waits for the data.
  const count = (open: boolean) => (jobs.data ?? []).filter((j) => openByEmployer(j) === open).length;
  return (
    <Page title="Jobs" testId="jobs-page">
      <div className="row">
        <div className="toggle" role="group" aria-label="Show jobs">
          {(['open', 'closed'] as const).map((which) => (
            <button
              key={which}
              type="button"
              className="toggle-button"
              aria-pressed={shown === which}
              onClick={() => setShown(which)}
            >
              {which === 'open' ? `Open (${count(true)})` : `Closed (${count(false)})`}
            </button>
          ))}
        </div>
        <Link className="button small" href="/jobs/new">
          Post a job
        </Link>
      </div>
      {jobs.isPending ? <Loading /> : null}
      {jobs.error ? <ErrorMessage>{messageOf(jobs.error)}</ErrorMessage> : null}
      {jobs.data && list.length === 0 ? (
        <p>{shown === 'open' ? 'No open jobs.' : 'No closed jobs.'}</p>
      ) : null}
      <ul className="cards">
        {list.map((job) => (
          <JobCard key={job.id} job={job} />
        ))}
      </ul>
    </Page>
  );
}

function JobCard({ job }: { job: EmployerJob }) {
  const client = useQueryClient();
  // The direction comes from the same test as the button's label, so a job under review that the
  // employer has not closed is sent to "close" even if is_open is false. The empty body is what
  // makes api use POST.
  const change = useMutation({
    mutationFn: () =>
      api<EmployerJob>(`jobs/${job.id}/${openByEmployer(job) ? 'close' : 'reopen'}`, { body: {} }),
    onSuccess: (updated) => {
      // The answer replaces the job in its place, keeping the order; a list that is not cached is
      // left so.
      client.setQueryData<EmployerJob[]>(keys.jobs, (old) =>
        old?.map((j) => (j.id === updated.id ? updated : j)),
      );
      client.setQueryData(keys.job(updated.id), updated);
      // The list and the single job already hold the answer; only the summary has to be read
      // again.
      void client.invalidateQueries({ queryKey: keys.summary });
    },
  });
  // A closed job may have no closed_at, for example with is_open false and closed_at null; the
  // time of its last update is then shown instead.
  return (
    <li className="card">
      <h2 className="card-title">{job.job_title}</h2>
      {job.under_review ? (
        <p>
          <span className="badge badge-under-review">Under review</span>{' '}
          <span className="muted">
            Candidates reported this job; it is hidden from them until we have checked it.
          </span>
        </p>
      ) : null}
      <p className="muted">
        {job.job_skill_name} · {job.total_vacancies} {job.total_vacancies === 1 ? 'vacancy' : 'vacancies'}
      </p>
      <p>
        {salaryRange(job.min_salary, job.max_salary)} · {yearsText(job.min_experience)}
      </p>
      <p className="muted">
        {openByEmployer(job)
          ? `Posted ${whenText(job.created_at)}`
          : `Closed ${whenText(job.closed_at ?? job.updated_at)}`}
      </p>
      <p>
        <strong>{job.new_applicants} new</strong> of {job.total_applicants}{' '}
        {job.total_applicants === 1 ? 'applicant' : 'applicants'}
      </p>
      <ErrorMessage>{change.error ? messageOf(change.error) : null}</ErrorMessage>
      <div className="row">
        <Link className="button small" href={`/jobs/${job.id}/applicants`}>
          Applicants
        </Link>
        <Link className="button secondary small" href={`/jobs/${job.id}/edit`}>
          Edit
        </Link>
        <button
          type="button"
          className="button secondary small"
          disabled={change.isPending}
          onClick={() => change.mutate()}
        >
          {openByEmployer(job) ? 'Close job' : 'Reopen job'}
        </button>
      </div>
    </li>
  );
}
