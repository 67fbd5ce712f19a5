/*
 * Lists a job's applicants a page at a time, filtered and sorted, and opens one in a dialog to
 * read, call, decide on or invite to an interview. The page keeps only the chosen filter, order
 * and opened id; the applicants themselves live in the query cache, one entry for each filter and
 * order. The opened applicant is read on its own, and what comes back, from the reading, a
 * decision or an interview change, is written into every cached list of the job, so the rows
 * behind the dialog agree without another request. The summary and the jobs are marked stale
 * instead, as their counts are the server's.
 */
import { useMutation, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Link } from 'wouter';
import { api, messageOf } from '../api/client';
import { changeApplicant, keys, useApplicant, useApplicants, useJob } from '../api/queries';
import type {
  Applicant,
  ApplicantSummary,
  ApplicantsPage as ApplicantsAnswer,
  Interview,
  StatusBody,
} from '@brellin/contract/types';
import { DECISIONS, formatRupees, statusLabel, whenText, yearsText, type Decision } from '../rules/format';
import { showMobile, telHref } from '../rules/mobile';
import { ConfirmDialog, Dialog } from '../ui/Dialog';
import { ErrorMessage } from '../ui/fields';
import { Loading, Page } from '../ui/Page';
import { InterviewBadge, InterviewPanel, StatusFilter } from './InterviewPanel';
import { APPLICANT_SORTS, type ApplicantSort, type ApplicationStatus } from '@brellin/contract/constants';

/**
 * What the cache holds for one list: the pages read so far, and the cursor each was asked with,
 * null for the first.
 */
type Pages = InfiniteData<ApplicantsAnswer, string | null>;

const applicantsText = (n: number) => (n === 1 ? '1 applicant' : `${n} applicants`);

/**
 * Typed as a Record over the contract's sorts, so an order added there without a label here fails
 * the type check.
 */
const SORT_LABELS: Record<ApplicantSort, string> = {
  newest: 'Newest',
  experience: 'Most experienced',
  distance: 'Nearest',
};

/** The order of the list: newest application, most experienced, or nearest to the organisation. */
function SortSelect({ value, onChange }: { value: ApplicantSort; onChange: (sort: ApplicantSort) => void }) {
  // The cast holds because the options are drawn from APPLICANT_SORTS alone; the DOM gives the
  // value as a plain string.
  return (
    <div className="field inline">
      <label htmlFor="applicant-sort">Sort by</label>
      <select id="applicant-sort" value={value} onChange={(e) => onChange(e.target.value as ApplicantSort)}>
        {APPLICANT_SORTS.map((s) => (
          <option key={s} value={s}>
            {SORT_LABELS[s]}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * The heading and the notice wait for the job, the list does not: the two are read independently,
 * and the applicants show even if the job's read is slower or fails.
 */
export function ApplicantsPage({ jobId }: { jobId: number }) {
  const job = useJob(jobId);
  const [status, setStatus] = useState<ApplicationStatus | ''>('');
  const [sort, setSort] = useState<ApplicantSort>('newest');
  // The empty string is the select's "all"; turned into undefined it leaves the status out of both
  // the key and the request. A new filter or order is a new key, so its list starts again from the
  // first page.
  const applicants = useApplicants(jobId, status || undefined, sort);
  // Undefined until a first page is there, which keeps "not read yet" apart from "read and empty":
  // only the latter may say that no one has applied.
  const list = applicants.data?.pages.flatMap((p) => p.applicants);
  // Taken from the first page, and 0 before it arrives.
  const total = applicants.data?.pages[0]?.total ?? 0;
  // The opened applicant's id, null when the dialog is closed. The detail is mounted only while
  // this is set, so its own state (the question asked, the changed invitation) starts afresh at
  // each opening.
  const [opened, setOpened] = useState<number | null>(null);
  const trigger = useRef<HTMLButtonElement | null>(null);
  // With 50 rows of 120 the line reads "The newest 50 of 120 applicants", or "50 of 120
  // applicants" in another order; once 120 are loaded it is "120 applicants". An error takes the
  // list's place only when no page is held. If a later page fails, the rows stay and the message
  // stands by the button, which can be pressed again.
  return (
    <Page title={job.data ? `Applicants: ${job.data.job_title}` : 'Applicants'} testId="applicants-page">
      <p>
        <Link href="/jobs">Back to jobs</Link>
      </p>
      {job.data?.under_review ? (
        <p className="card">
          <span className="badge badge-under-review">Under review</span> Candidates reported this job; it is
          hidden from them until we have checked it.
        </p>
      ) : job.data && !job.data.is_open ? (
        <p className="card">This job is closed.</p>
      ) : null}
      <div className="list-controls">
        <StatusFilter value={status} onChange={setStatus} />
        <SortSelect value={sort} onChange={setSort} />
      </div>
      {applicants.isPending ? <Loading /> : null}
      {applicants.error && !list ? <ErrorMessage>{messageOf(applicants.error)}</ErrorMessage> : null}
      {list?.length === 0 ? (
        <p>{status ? 'No applicants of this status.' : 'No one has applied yet.'}</p>
      ) : null}
      {list && list.length > 0 ? (
        <p className="muted">
          {list.length >= total
            ? applicantsText(total)
            : sort === 'newest'
              ? `The newest ${list.length} of ${total} applicants`
              : `${list.length} of ${total} applicants`}
        </p>
      ) : null}
      <ul className="cards">
        {list?.map((a) => (
          <li key={a.application_id} className="card applicant">
            <ApplicantFace candidate={a.candidate} />
            <div className="applicant-body">
              <h2 className="card-title">
                <button
                  type="button"
                  className="link-button"
                  onClick={(e) => {
                    // Stored before the state changes: setting a ref draws nothing, and it is the
                    // render caused by setOpened that passes this button to the dialog as the
                    // place to return the focus to.
                    trigger.current = e.currentTarget;
                    setOpened(a.application_id);
                  }}
                >
                  {a.candidate.name}
                </button>
              </h2>
              <StatusBadge status={a.status} /> <InterviewBadge interview={a.interview} />
              <ApplicantFacts candidate={a.candidate} />
              <p className="muted">Applied {whenText(a.applied_at)}</p>
            </div>
          </li>
        ))}
      </ul>
      {applicants.hasNextPage ? (
        <>
          {applicants.isFetchNextPageError ? (
            <ErrorMessage>{messageOf(applicants.error)}</ErrorMessage>
          ) : null}
          <button
            type="button"
            className="button secondary"
            disabled={applicants.isFetchingNextPage}
            aria-busy={applicants.isFetchingNextPage}
            onClick={() => void applicants.fetchNextPage()}
          >
            {applicants.isFetchingNextPage ? 'Loading…' : 'Show more applicants'}
          </button>
        </>
      ) : null}
      <Dialog
        open={opened !== null}
        onClose={() => setOpened(null)}
        title={list?.find((a) => a.application_id === opened)?.candidate.name ?? 'Applicant'}
        returnFocusTo={trigger.current}
      >
        {opened !== null ? <ApplicantDetail applicationId={opened} jobId={jobId} /> : null}
      </Dialog>
    </Page>
  );
}

function ApplicantFace({ candidate }: { candidate: ApplicantSummary['candidate'] }) {
  // Without a photo the first character of the name stands in. Spreading the string splits it by
  // code points, so a character made of a surrogate pair is not cut in half; a blank name gives
  // "?".
  return candidate.photo_url ? (
    <img
      className="face"
      src={candidate.photo_url}
      alt={`Photo of ${candidate.name}`}
      width={64}
      height={64}
    />
  ) : (
    <span className="face initials" aria-hidden="true">
      {[...candidate.name.trim()][0] ?? '?'}
    </span>
  );
}

/**
 * The status goes into the class name as it is, so each status needs a matching badge style.
 */
export function StatusBadge({ status }: { status: string }) {
  return <span className={`badge badge-${status}`}>{statusLabel(status)}</span>;
}

function ApplicantFacts({
  candidate: c,
  full = false,
}: {
  candidate: ApplicantSummary['candidate'];
  full?: boolean;
}) {
  // Null marks a fact as unknown, and the tests are for null rather than falsiness so that a 0
  // still counts as known. An empty list of skills is made null too. The text "No experience
  // needed" suits a job, not a person, hence "None".
  const facts: [string, string | null][] = [
    ['Age', c.age === null ? null : String(c.age)],
    ['City', c.city],
    ['Profession', c.profession],
    [
      'Experience',
      c.experience_years === null
        ? null
        : yearsText(c.experience_years).replace('No experience needed', 'None'),
    ],
    ['Skills', c.skills.length ? c.skills.join(', ') : null],
    ['Expects', c.salary_expectation === null ? null : `${formatRupees(c.salary_expectation)} a month`],
  ];
  // Pushed last, so it closes the list; the rows of the page leave it out.
  if (full) facts.push(['About', c.about]);
  // Drops the unknown and the empty facts, so no label stands without a value. The type predicate
  // tells the compiler that the values left are strings.
  const shown = facts.filter((f): f is [string, string] => f[1] !== null && f[1] !== '');
  return (
    <dl className="facts">
      {shown.map(([name, value]) => (
        <div key={name}>
          <dt>{name}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** One applicant opened: reading it is what marks the application viewed and shows the phone. */
function ApplicantDetail({ applicationId, jobId }: { applicationId: number; jobId: number }) {
  const client = useQueryClient();
  const applicant = useApplicant(applicationId);
  const opened = applicant.data;
  // Opening marked it viewed on the server: the list and the counts follow.
  useEffect(() => {
    // Nothing to pass on until the read has answered. The effect runs again whenever the cached
    // applicant changes, which includes the answer of a decision: that is how the counts are
    // refreshed after one.
    if (!opened) return;
    // The key with the job alone is a prefix: ['applicants', 7] reaches ['applicants', 7,
    // 'viewed'] and ['applicants', 7, 'all', 'distance'] as well. Only the status is altered; a
    // row stays in a filtered list, even with a status the filter does not ask for, until that
    // list is read again.
    client.setQueriesData<Pages>({ queryKey: keys.applicants(jobId) }, (old) =>
      changeApplicant(old, opened.application_id, (a) => ({ ...a, status: opened.status })),
    );
    void client.invalidateQueries({ queryKey: keys.summary });
    // Also a prefix: it covers the single job read for this page's heading.
    void client.invalidateQueries({ queryKey: keys.jobs });
  }, [opened, client, jobId]);

  // Sends a decision and spreads the server's answer, not the status that was clicked, so the
  // screen shows nothing the server has not accepted.
  const decide = useMutation({
    mutationFn: (status: Decision) =>
      api<Applicant>(`applications/${applicationId}/status`, { body: { status } satisfies StatusBody }),
    onSuccess: (updated) => {
      // The same key useApplicant reads, so `opened` becomes this answer and the effect above runs
      // for it.
      client.setQueryData(keys.application(applicationId), updated);
      // The time goes along with the status here, as a decision sets both in the answer.
      client.setQueriesData<Pages>({ queryKey: keys.applicants(jobId) }, (old) =>
        changeApplicant(old, updated.application_id, (a) => ({
          ...a,
          status: updated.status,
          status_at: updated.status_at,
        })),
      );
    },
  });

  // Turning someone down is told to them at once: it is asked first.
  const [asking, setAsking] = useState(false);
  // Attached to the "not selected" button alone, for the focus to go back to it when the question
  // closes.
  const notSelected = useRef<HTMLButtonElement | null>(null);
  // The mutation's data empties on a reset and when a new decision starts. The cached applicant
  // then fills in, and since the last answer was written there too, the status does not jump back.
  const shown = decide.data ?? opened;
  // The invitation as last changed here; until then, as the server answered.
  const [interview, setInterview] = useState<Interview | null | undefined>(undefined);
  return (
    <>
      {applicant.isPending ? <Loading /> : null}
      {applicant.error ? <ErrorMessage>{messageOf(applicant.error)}</ErrorMessage> : null}
      {shown ? (
        <div className="applicant-detail">
          <div className="row">
            <ApplicantFace candidate={shown.candidate} />
            <StatusBadge status={shown.status} />
          </div>
          {shown.candidate.phone === null ? (
            <p className="muted">This person deleted their account: nothing more of them is kept.</p>
          ) : (
            <>
              <p className="phone">
                Phone: <strong>{showMobile(shown.candidate.phone)}</strong>
              </p>
              <a className="button" href={telHref(shown.candidate.phone)}>
                Call {shown.candidate.name}
              </a>
            </>
          )}
          <ApplicantFacts candidate={shown.candidate} full />
          <p className="muted">
            {statusLabel(shown.status)} since {whenText(shown.status_at)}
          </p>
          <InterviewPanel
            applicationId={applicationId}
            status={shown.status}
            interview={interview !== undefined ? interview : (shown.interview ?? null)}
            onChanged={(changed) => {
              // Null means cancelled here, undefined means not touched here. The panel's
              // `interview` prop tests for undefined for this reason: a plain `??` would bring a
              // cancelled invitation back from the applicant as first read.
              setInterview(changed);
              client.setQueriesData<Pages>({ queryKey: keys.applicants(jobId) }, (old) =>
                changeApplicant(old, applicationId, (a) => ({ ...a, interview: changed })),
              );
            }}
          />
          <div className="row" role="group" aria-label="Decision">
            {DECISIONS.map((status) => (
              <button
                key={status}
                ref={status === 'not_selected' ? notSelected : undefined}
                type="button"
                className="button secondary small"
                aria-pressed={shown.status === status}
                disabled={decide.isPending}
                aria-busy={decide.isPending && decide.variables === status}
                onClick={() => {
                  // Clears the error of an earlier attempt, so it does not show in the question
                  // about to open.
                  decide.reset();
                  // For someone "viewed", pressing "not selected" sends nothing yet and opens the
                  // question; the other decisions go out at once, and so does "not selected" when
                  // it is already the status.
                  if (status === 'not_selected' && shown.status !== status) setAsking(true);
                  else decide.mutate(status);
                }}
              >
                {statusLabel(status)}
              </button>
            ))}
          </div>
          {!asking ? <ErrorMessage>{decide.error ? messageOf(decide.error) : null}</ErrorMessage> : null}
          <ConfirmDialog
            open={asking}
            title={`Mark ${shown.candidate.name} not selected?`}
            confirmLabel="Not selected"
            busyLabel="Saving…"
            cancelLabel="Go back"
            busy={decide.isPending}
            error={decide.error ? messageOf(decide.error) : null}
            onConfirm={() => decide.mutate('not_selected', { onSuccess: () => setAsking(false) })}
            onCancel={() => {
              // While the question is open an error is shown inside it, and once closed under the
              // buttons; without the reset, a failure the employer backed out of would reappear
              // there.
              setAsking(false);
              decide.reset();
            }}
            returnFocusTo={notSelected.current}
          >
            <p>They will see it in the app at once.</p>
          </ConfirmDialog>
        </div>
      ) : null}
    </>
  );
}
