import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Link } from 'wouter';
import { api, messageOf } from '../api/client';
import { keys, useJobs } from '../api/queries';
import type { EmployerJob } from '../api/types';
import { salaryRange, whenText, yearsText } from '../rules/format';
import { ConfirmDialog } from '../ui/Dialog';
import { ErrorMessage } from '../ui/fields';
import { Loading, Page } from '../ui/Page';

type Shown = 'open' | 'closed';

/** Open as far as the employer is concerned: a job held for review stays open until they close it. */
const openByEmployer = (j: EmployerJob) => (j.under_review ? j.closed_at === null : j.is_open);

export function JobsPage() {
  const jobs = useJobs();
  const [shown, setShown] = useState<Shown>('open');
  const list = (jobs.data ?? []).filter((j) => openByEmployer(j) === (shown === 'open'));
  const count = (open: boolean) => (jobs.data ?? []).filter((j) => openByEmployer(j) === open).length;
  // A job closed or reopened leaves the list it was in: where it went is said, and the focus waits there.
  const [moved, setMoved] = useState<string | null>(null);
  const notice = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (moved) notice.current?.focus();
  }, [moved]);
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
              onClick={() => {
                setShown(which);
                setMoved(null);
              }}
            >
              {which === 'open' ? `Open (${count(true)})` : `Closed (${count(false)})`}
            </button>
          ))}
        </div>
        <Link className="button small" href="/jobs/new">
          Post a job
        </Link>
      </div>
      {moved ? (
        <p className="notice" role="status" tabIndex={-1} ref={notice}>
          {moved}
        </p>
      ) : null}
      {jobs.isPending ? <Loading /> : null}
      {jobs.error ? <ErrorMessage>{messageOf(jobs.error)}</ErrorMessage> : null}
      {jobs.data && list.length === 0 ? (
        <p>{shown === 'open' ? 'No open jobs.' : 'No closed jobs.'}</p>
      ) : null}
      <ul className="cards">
        {list.map((job) => (
          <JobCard key={job.id} job={job} onMoved={setMoved} />
        ))}
      </ul>
    </Page>
  );
}

function JobCard({ job, onMoved }: { job: EmployerJob; onMoved: (notice: string) => void }) {
  const client = useQueryClient();
  const open = openByEmployer(job);
  const [asking, setAsking] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const change = useMutation({
    mutationFn: () => api<EmployerJob>(`jobs/${job.id}/${open ? 'close' : 'reopen'}`, { body: {} }),
    onSuccess: (updated) => {
      setAsking(false);
      client.setQueryData<EmployerJob[]>(keys.jobs, (old) =>
        old?.map((j) => (j.id === updated.id ? updated : j)),
      );
      client.setQueryData(keys.job(updated.id), updated);
      void client.invalidateQueries({ queryKey: keys.summary });
      onMoved(
        openByEmployer(updated)
          ? `“${updated.job_title}” is open again: it is under Open.`
          : `“${updated.job_title}” is closed: it is under Closed.`,
      );
    },
  });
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
        {open ? `Posted ${whenText(job.created_at)}` : `Closed ${whenText(job.closed_at ?? job.updated_at)}`}
      </p>
      <p>
        <strong>{job.new_applicants} new</strong> of {job.total_applicants}{' '}
        {job.total_applicants === 1 ? 'applicant' : 'applicants'}
      </p>
      <div className="row">
        <Link className="button small" href={`/jobs/${job.id}/applicants`}>
          Applicants
        </Link>
        <Link className="button secondary small" href={`/jobs/${job.id}/edit`}>
          Edit
        </Link>
        <button
          ref={button}
          type="button"
          className="button secondary small"
          disabled={change.isPending}
          aria-busy={change.isPending}
          onClick={() => {
            change.reset();
            // Closing takes the job from candidates: it is asked first. Reopening is at once.
            if (open) setAsking(true);
            else change.mutate();
          }}
        >
          {change.isPending && !open ? 'Reopening…' : open ? 'Close job' : 'Reopen job'}
        </button>
      </div>
      {/* Below the buttons, so a refusal moves nothing under the pointer. */}
      {!asking ? <ErrorMessage>{change.error ? messageOf(change.error) : null}</ErrorMessage> : null}
      <ConfirmDialog
        open={asking}
        title={`Close “${job.job_title}”?`}
        confirmLabel="Close job"
        busyLabel="Closing…"
        cancelLabel="Keep it open"
        busy={change.isPending}
        error={change.error ? messageOf(change.error) : null}
        onConfirm={() => change.mutate()}
        onCancel={() => {
          setAsking(false);
          change.reset();
        }}
        returnFocusTo={button.current}
      >
        <p>
          Candidates will no longer see it or apply. Its applicants stay here, and you can reopen it later.
        </p>
      </ConfirmDialog>
    </li>
  );
}
