/*
 * Lists the employer's jobs under Open or Closed and lets them close or reopen one. Both lists are
 * filtered from a single query, so a job changes list as soon as the server's answer is written
 * into the cache. Closing goes through a confirmation held by the page, while reopening is sent
 * straight from the card. Either way the cache is updated first, then a notice says where the job
 * went and takes the focus.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Link } from 'wouter';
import { api, messageOf } from '../api/client';
import { keys, useJobs } from '../api/queries';
import type { EmployerJob } from '@brellin/contract/types';
import { salaryRange, whenText, yearsText } from '../rules/format';
import { ConfirmDialog } from '../ui/Dialog';
import { ErrorMessage } from '../ui/fields';
import { Loading, Page } from '../ui/Page';

/**
 * Which list is on screen; it is page state, not a property of a job.
 */
type Shown = 'open' | 'closed';

/** Open as far as the employer is concerned: a job held for review stays open until they close it. */
const openByEmployer = (j: EmployerJob) => (j.under_review ? j.closed_at === null : j.is_open);

/** Keeps the console's copies of a job in step with the server's answer. */
function useStoreJob() {
  const client = useQueryClient();
  return (updated: EmployerJob) => {
    // Replaces the job in place, so the list keeps its order. If the list was never loaded, old is
    // undefined and returning undefined leaves the cache as it was.
    client.setQueryData<EmployerJob[]>(keys.jobs, (old) =>
      old?.map((j) => (j.id === updated.id ? updated : j)),
    );
    // The single-job entry is what the edit form starts from, so it has to change along with the
    // list.
    client.setQueryData(keys.job(updated.id), updated);
    // The summary cannot be worked out from one job, so it is marked stale and read again.
    void client.invalidateQueries({ queryKey: keys.summary });
  };
}

/**
 * Reads the job as the server returned it after the change, so the sentence names the list the
 * card is now in.
 */
const movedText = (job: EmployerJob) =>
  openByEmployer(job)
    ? `“${job.job_title}” is open again: it is under Open.`
    : `“${job.job_title}” is closed: it is under Closed.`;

export function JobsPage() {
  const jobs = useJobs();
  const storeJob = useStoreJob();
  const [shown, setShown] = useState<Shown>('open');
  // A job with under_review true, is_open false and closed_at null counts as open and is listed
  // under Open; once closed_at is set it moves to Closed. The same test feeds the counts on the
  // buttons, so the numbers match the lists.
  const list = (jobs.data ?? []).filter((j) => openByEmployer(j) === (shown === 'open'));
  const count = (open: boolean) => (jobs.data ?? []).filter((j) => openByEmployer(j) === open).length;
  // A job closed or reopened leaves the list it was in: where it went is said, and the focus waits there.
  const [moved, setMoved] = useState<string | null>(null);
  const notice = useRef<HTMLParagraphElement>(null);
  // Runs after the notice is rendered, when the ref is filled. The paragraph needs its tabIndex of
  // -1 to accept focus. Without this, focus would be lost with the button of the card that left.
  useEffect(() => {
    if (moved) notice.current?.focus();
  }, [moved]);
  // Closing takes the job from candidates: it is asked first. The question belongs to the page, so it
  // outlives the card, which leaves the list once the job is closed.
  const [asking, setAsking] = useState<EmployerJob | null>(null);
  // The button that opened the question, kept so the dialog can be told where focus should return.
  const askedBy = useRef<HTMLButtonElement | null>(null);
  // The question keeps its words while it stays up a moment after the answer.
  const [asked, setAsked] = useState<EmployerJob | null>(null);
  // On failure asking stays set, so the dialog remains open and shows the error beside the
  // question; only success or cancelling clears it.
  const close = useMutation({
    mutationFn: (job: EmployerJob) => api<EmployerJob>(`jobs/${job.id}/close`, { body: {} }),
    onSuccess: (updated) => {
      storeJob(updated);
      setAsking(null);
      setMoved(movedText(updated));
    },
  });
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
                // The notice speaks of the last move, so it goes when the employer switches lists.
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
          <JobCard
            key={job.id}
            job={job}
            closing={close.isPending && close.variables?.id === job.id}
            onClose={(button) => {
              // Clears the error of an earlier attempt, which would otherwise show in the question
              // about this job.
              close.reset();
              askedBy.current = button;
              setAsking(job);
              setAsked(job);
            }}
            onMoved={setMoved}
          />
        ))}
      </ul>
      <ConfirmDialog
        open={asking !== null}
        title={`Close “${asked?.job_title ?? ''}”?`}
        confirmLabel="Close job"
        busyLabel="Closing…"
        cancelLabel="Keep it open"
        busy={close.isPending}
        error={close.error ? messageOf(close.error) : null}
        onConfirm={() => (asking ? close.mutate(asking) : undefined)}
        onCancel={() => {
          setAsking(null);
          close.reset();
        }}
        returnFocusTo={askedBy.current}
      >
        <p>
          Candidates will no longer see it or apply. Its applicants stay here, and you can reopen it later.
        </p>
      </ConfirmDialog>
    </Page>
  );
}

/**
 * Closing is handed up to the page because it needs a confirmation; reopening asks nothing, so the
 * card sends it itself and reports the result through onMoved, as the card is about to leave the
 * Closed list.
 */
function JobCard({
  job,
  closing,
  onClose,
  onMoved,
}: {
  job: EmployerJob;
  /**
   * True while the page's close request is for this job; the other cards keep their buttons
   * enabled.
   */
  closing: boolean;
  /**
   * Receives the pressed button so that focus can come back to it.
   */
  onClose: (button: HTMLButtonElement) => void;
  onMoved: (notice: string) => void;
}) {
  const storeJob = useStoreJob();
  const open = openByEmployer(job);
  const reopen = useMutation({
    mutationFn: () => api<EmployerJob>(`jobs/${job.id}/reopen`, { body: {} }),
    onSuccess: (updated) => {
      storeJob(updated);
      onMoved(movedText(updated));
    },
  });
  const busy = closing || reopen.isPending;
  // The closing date falls back to updated_at for a job that is not open but has no closed_at.
  // That can only be a job not under review, since one under review counts as closed only when
  // closed_at is set.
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
          type="button"
          className="button secondary small"
          disabled={busy}
          aria-busy={busy}
          onClick={(e) => {
            // Drops an earlier refusal before either path, so an old error does not stay under the
            // buttons during a new attempt.
            reopen.reset();
            if (open) onClose(e.currentTarget);
            else reopen.mutate();
          }}
        >
          {reopen.isPending ? 'Reopening…' : open ? 'Close job' : 'Reopen job'}
        </button>
      </div>
      {/* Below the buttons, so a refusal moves nothing under the pointer. */}
      <ErrorMessage>{reopen.error ? messageOf(reopen.error) : null}</ErrorMessage>
    </li>
  );
}
