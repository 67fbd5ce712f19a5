/*
 * Shows the staff desk: three queues that wait for decisions and the log of decisions taken. The
 * section prop picks the tab, the title and the one list that is mounted, and each list reads its
 * pages through the same cursor query and frame. A decision posts a reason, announces itself to
 * the page through context, and then marks the desk's queries stale, so the queues and the log are
 * read again. The page holds the announcement because the card that made the decision may
 * disappear with that reload.
 */
import { useInfiniteQuery, useMutation, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { createContext, useContext, useState, type FormEvent } from 'react';
import { Link } from 'wouter';
import { api, messageOf } from '../api/client';
import { useMe } from '../api/queries';
import { ErrorMessage, Notice, TextArea } from '../ui/fields';
import { Loading, Page } from '../ui/Page';
import { VERIFICATION_KIND_NAMES } from '@brellin/contract/constants';
import type {
  AuditEntry,
  AuditPage,
  ModerationJob,
  ReportedEmployer,
  ReportedEmployersPage,
  ReportedJobsPage,
  VerificationRequest,
  VerificationRequestsPage,
} from '@brellin/contract/types';

/**
 * Names a tab and also forms part of its query key; a new section needs a row in SECTIONS and a
 * branch in ModerationPage.
 */
export type DeskSection = 'jobs' | 'verifications' | 'employers' | 'audit';

/**
 * Section, link and label; the label serves as both tab text and page title.
 */
const SECTIONS: Array<[DeskSection, string, string]> = [
  ['jobs', '/moderation', 'Reported jobs'],
  ['verifications', '/moderation/verifications', 'Verification requests'],
  ['employers', '/moderation/employers', 'Reported employers'],
  ['audit', '/moderation/audit', 'Audit log'],
];

/**
 * Each list key starts with the same 'moderation' element as all, and React Query matches keys by
 * prefix, so invalidating all reaches every section at once.
 */
export const deskKeys = {
  all: ['moderation'] as const,
  list: (section: DeskSection) => ['moderation', section] as const,
};

/**
 * Labels for the reason codes in reports; a code without an entry is shown as it came.
 */
const REASONS: Record<string, string> = {
  asked_for_money: 'Asked for money',
  different_from_post: 'Different from the post',
  wrong_number: 'Wrong or switched-off number',
  other: 'Other',
};

/**
 * Past-tense labels keyed by the action in an audit entry. The log and past decisions fall back to
 * the raw code, and the notices after a decision fall back to 'Done'.
 */
const ACTIONS: Record<string, string> = {
  keep_job: 'Kept the job',
  remove_job: 'Removed the job',
  block_employer: 'Blocked the employer',
  approve_verification: 'Approved the verification',
  refuse_verification: 'Refused the verification',
};

/** Tells the page what was just decided: the item itself leaves its queue once the queue is read again. */
const Decided = createContext<(what: string) => void>(() => {});

/**
 * The time zone is fixed, so staff see Indian time whatever their device is set to:
 * 2024-01-01T20:00:00Z is shown as 1:30 on 2 January.
 */
const when = (iso: string) =>
  new Date(iso).toLocaleString('en-IN', {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: 'Asia/Kolkata',
  });

/** One queue of the desk, 50 at a time, each page after the last one's cursor. */
function useQueue<P extends { next_cursor: string | null }>(section: DeskSection, path: string) {
  // The last type argument is the cursor: null for the first page, then the string the previous
  // page returned.
  return useInfiniteQuery<P, Error, InfiniteData<P, string | null>, readonly string[], string | null>({
    queryKey: deskKeys.list(section),
    // The first page is asked for without a query string. Later cursors are encoded, so one such
    // as a+b travels as a%2Bb and is not read as a space.
    queryFn: ({ pageParam }) =>
      api<P>(`${path}${pageParam ? `?cursor=${encodeURIComponent(pageParam)}` : ''}`),
    initialPageParam: null,
    // A null cursor tells React Query there is no further page, which makes hasNextPage false and
    // hides the Show more button.
    getNextPageParam: (last) => last.next_cursor,
  });
}

/** Brellin's staff: the queues of reported jobs, verification requests and reported employers, and the log. */
export function ModerationPage({ section }: { section: DeskSection }) {
  const me = useMe();
  // The non-null assertion rests on SECTIONS holding a row for every DeskSection; a section
  // without one would throw here.
  const title = SECTIONS.find(([s]) => s === section)![2];
  // Kept above the queues so that the message outlives the card whose decision it reports.
  const [last, setLast] = useState<string | null>(null);
  // The queues mount only below this check, so their requests are not sent unless the account is
  // marked as staff.
  if (!me.data?.is_staff)
    return (
      <Page title="Moderation" testId="moderation-page">
        <ErrorMessage>This page is for Brellin&apos;s staff</ErrorMessage>
      </Page>
    );
  // The setter is passed as it is: React keeps it the same between renders, so a new message does
  // not re-render the context's consumers by itself.
  return (
    <Page title={title} testId="moderation-page">
      <nav aria-label="Moderation" className="tabs">
        {SECTIONS.map(([s, href, label]) => (
          <Link key={s} href={href} aria-current={s === section ? 'page' : undefined}>
            {label}
          </Link>
        ))}
      </nav>
      {last ? <Notice>{last}</Notice> : null}
      <Decided.Provider value={setLast}>
        {section === 'jobs' ? <ReportedJobs /> : null}
        {section === 'verifications' ? <VerificationRequests /> : null}
        {section === 'employers' ? <ReportedEmployers /> : null}
        {section === 'audit' ? <Audit /> : null}
      </Decided.Provider>
    </Page>
  );
}

/**
 * The shared shell of the four lists: loading, then error, then items or the empty text. Show more
 * depends on the cursor alone, so it appears even when the pages loaded so far hold nothing.
 */
function QueueFrame<P extends { next_cursor: string | null }>({
  queue,
  empty,
  count,
  children,
}: {
  /**
   * Takes its type from useQueue, so the frame accepts that hook's result for any page type with a
   * next_cursor.
   */
  queue: ReturnType<typeof useQueue<P>>;
  empty: string;
  /**
   * Items over all the pages loaded so far, not a total from the server.
   */
  count: number;
  children: React.ReactNode;
}) {
  if (queue.isPending) return <Loading />;
  if (queue.error) return <ErrorMessage>{messageOf(queue.error)}</ErrorMessage>;
  return (
    <>
      {count === 0 ? <p>{empty}</p> : <ul className="cards">{children}</ul>}
      {queue.hasNextPage ? (
        <button
          className="button secondary"
          type="button"
          disabled={queue.isFetchingNextPage}
          onClick={() => void queue.fetchNextPage()}
        >
          {queue.isFetchingNextPage ? 'Loading…' : 'Show more'}
        </button>
      ) : null}
    </>
  );
}

/** A decision's reason and its buttons; the reason goes to the audit log (and to the employer, for verifications). */
function Decide({
  actions,
  label,
}: {
  /**
   * Names the form for screen readers and supplies the subject of the notice, so it should begin
   * with 'Decide on ', which is cut off there.
   */
  label: string;
  /**
   * One button per action: path is where the decision is posted, and danger changes just the
   * button's style.
   */
  actions: Array<{ name: string; path: string; danger?: boolean }>;
}) {
  const client = useQueryClient();
  const told = useContext(Decided);
  const [reason, setReason] = useState('');
  const [missing, setMissing] = useState(false);
  // The path is the mutation's variable, so one mutation serves all the buttons and a pending
  // decision disables them together.
  const decide = useMutation({
    mutationFn: (path: string) => api<AuditEntry>(path, { body: { reason: reason.trim() } }),
    onSuccess: (entry) => {
      // For action keep_job and the label 'Decide on Cook' the page is told 'Kept the job: Cook'.
      told(`${ACTIONS[entry.action] ?? 'Done'}: ${label.replace(/^Decide on /, '')}`);
      // Covers the whole desk, as a decision also adds to the audit log. The list on screen is
      // fetched again now; cached ones that are not mounted are fetched when next opened.
      void client.invalidateQueries({ queryKey: deskKeys.all });
    },
  });
  // Called while rendering with a path, it returns the click handler for that button. The buttons
  // are of type submit, so preventDefault is needed to stop the browser from submitting the form
  // and reloading the page.
  const run = (path: string) => (event: FormEvent) => {
    event.preventDefault();
    // A reason of spaces trims to nothing and is refused here, before any request; typing again
    // clears the message.
    if (!reason.trim()) return setMissing(true);
    decide.mutate(path);
  };
  // Once decided, the form gives way to the outcome, so the same card cannot send a second
  // decision while the queue reloads.
  if (decide.isSuccess) return <Notice>{ACTIONS[decide.data.action] ?? 'Done'}</Notice>;
  return (
    <form className="form decide" noValidate aria-label={label}>
      <TextArea
        label="Reason (kept in the audit log)"
        value={reason}
        rows={2}
        maxLength={500}
        onChange={(e) => {
          setReason(e.target.value);
          setMissing(false);
        }}
        error={missing ? 'Write why: every decision keeps its reason' : undefined}
      />
      {decide.error ? <ErrorMessage>{messageOf(decide.error)}</ErrorMessage> : null}
      <div className="row">
        {actions.map((a) => (
          <button
            key={a.name}
            className={a.danger ? 'button danger' : 'button'}
            type="submit"
            disabled={decide.isPending}
            onClick={run(a.path)}
          >
            {a.name}
          </button>
        ))}
      </div>
    </form>
  );
}

function ReportedJobs() {
  const queue = useQueue<ReportedJobsPage>('jobs', 'moderation/jobs');
  // Joins the loaded pages into one list in the order they came; before the first answer it is
  // empty.
  const jobs = queue.data?.pages.flatMap((p) => p.jobs) ?? [];
  return (
    <QueueFrame queue={queue} empty="No reported jobs wait for a decision." count={jobs.length}>
      {jobs.map((job) => (
        <ReportedJob key={job.id} job={job} />
      ))}
    </QueueFrame>
  );
}

/**
 * Gathers what a decision on the job rests on: its reports, the employer's other jobs and earlier
 * decisions. The block action is left out when the employer is already blocked, while keeping or
 * removing the job remains possible.
 */
function ReportedJob({ job }: { job: ModerationJob }) {
  // States are made readable by replacing the first underscore, so under_review becomes 'under
  // review'.
  return (
    <li className="card" data-testid={`reported-job-${job.id}`}>
      <h2>
        {job.job_title} <span className="hint">#{job.id}</span>
      </h2>
      <p>
        {job.organisation.name}
        {job.organisation.city_name ? `, ${job.organisation.city_name}` : ''}
        {job.organisation.verified ? ' · verified' : ' · not verified'}
        {job.employer_blocked ? ' · blocked' : ''}
      </p>
      <p>
        <strong>{job.state === 'under_review' ? 'Held out of the lists' : 'Listed'}</strong> · {job.reporters}{' '}
        reporter{job.reporters === 1 ? '' : 's'}, {job.reporters_applied} of them applied
      </p>
      <ul>
        {job.reports.map((r, i) => (
          <li key={i}>
            {REASONS[r.reason] ?? r.reason}
            {r.text ? `: “${r.text}”` : ''} — {when(r.created_at)}
            {r.counts === 'half' ? ' (a new account: counts half)' : ''}
            {r.reporter_applied ? ' (had applied)' : ''}
            {r.reviewed ? ' (reviewed)' : ''}
          </li>
        ))}
      </ul>
      {job.other_jobs.length ? (
        <details>
          <summary>The employer&apos;s other jobs ({job.other_jobs.length})</summary>
          <ul>
            {job.other_jobs.map((o) => (
              <li key={o.id}>
                {o.job_title} · {o.state.replace('_', ' ')}
              </li>
            ))}
          </ul>
        </details>
      ) : null}
      {job.past_decisions.length ? (
        <details>
          <summary>Past decisions on this employer ({job.past_decisions.length})</summary>
          <ul>
            {job.past_decisions.map((d) => (
              <li key={d.id}>
                {when(d.at)}: {ACTIONS[d.action] ?? d.action} — {d.reason}
              </li>
            ))}
          </ul>
        </details>
      ) : null}
      <Decide
        label={`Decide on ${job.job_title}`}
        actions={[
          { name: 'Keep the job', path: `moderation/jobs/${job.id}/keep` },
          { name: 'Remove the job', path: `moderation/jobs/${job.id}/remove`, danger: true },
          ...(job.employer_blocked
            ? []
            : [
                {
                  name: 'Block the employer',
                  path: `moderation/employers/${job.employer_id}/block`,
                  danger: true,
                },
              ]),
        ]}
      />
    </li>
  );
}

function VerificationRequests() {
  const queue = useQueue<VerificationRequestsPage>('verifications', 'moderation/verifications');
  const requests = queue.data?.pages.flatMap((p) => p.requests) ?? [];
  return (
    <QueueFrame queue={queue} empty="No verification requests wait." count={requests.length}>
      {requests.map((r) => (
        <Request key={r.id} request={r} />
      ))}
    </QueueFrame>
  );
}

/**
 * Shows the claimed number, the organisation's details, the check results and the picture side by
 * side. Failed checks are displayed but do not disable Approve: the choice is left to the person
 * deciding.
 */
function Request({ request: r }: { request: VerificationRequest }) {
  // filter(Boolean) drops missing details before joining, so an organisation without an address
  // starts with its city and no stray separator.
  return (
    <li className="card" data-testid={`verification-request-${r.id}`}>
      <h2>{r.organisation.name}</h2>
      <p>
        {VERIFICATION_KIND_NAMES[r.kind]}: <strong>{r.number}</strong>
      </p>
      <p>
        {[r.organisation.address, r.organisation.city_name, r.organisation.phone].filter(Boolean).join(' · ')}
      </p>
      <p className="hint">Asked {when(r.requested_at)}</p>
      <ul className="checks">
        {r.checks.map((c) => (
          <li key={c.check} className={c.passed ? 'passed' : 'failed'}>
            {c.passed ? '✓' : '✗'} {c.detail}
          </li>
        ))}
      </ul>
      <a href={r.picture_url} target="_blank" rel="noreferrer">
        <img className="evidence" src={r.picture_url} alt={`The picture ${r.organisation.name} sent`} />
      </a>
      <Decide
        label={`Decide on ${r.organisation.name}`}
        actions={[
          { name: 'Approve', path: `moderation/verifications/${r.id}/approve` },
          { name: 'Refuse', path: `moderation/verifications/${r.id}/refuse`, danger: true },
        ]}
      />
    </li>
  );
}

function ReportedEmployers() {
  const queue = useQueue<ReportedEmployersPage>('employers', 'moderation/employers');
  const employers = queue.data?.pages.flatMap((p) => p.employers) ?? [];
  return (
    <QueueFrame queue={queue} empty="No employer has many reports." count={employers.length}>
      {employers.map((e) => (
        <Employer key={e.employer_id} employer={e} />
      ))}
    </QueueFrame>
  );
}

/**
 * A blocked employer gets a plain mark instead of the form, as blocking is the one action offered
 * here. The label uses the id, so the notice reads 'Blocked the employer: employer 12' even where
 * no organisation name exists.
 */
function Employer({ employer: e }: { employer: ReportedEmployer }) {
  return (
    <li className="card" data-testid={`reported-employer-${e.employer_id}`}>
      <h2>{e.organisation_name ?? `Employer ${e.employer_id}`}</h2>
      <p>
        {[e.city_name, e.mobile].filter(Boolean).join(' · ')} · {e.reporters} reports over {e.reported_jobs}{' '}
        of its {e.jobs} jobs
      </p>
      {e.blocked ? (
        <p>
          <strong>Blocked</strong>
        </p>
      ) : (
        <Decide
          label={`Decide on employer ${e.employer_id}`}
          actions={[
            { name: 'Block the employer', path: `moderation/employers/${e.employer_id}/block`, danger: true },
          ]}
        />
      )}
    </li>
  );
}

/**
 * Read-only, with no decision form. Its key sits under deskKeys.all, so a decision made in another
 * section makes it stale and the new entry is fetched when the log is opened.
 */
function Audit() {
  const queue = useQueue<AuditPage>('audit', 'moderation/audit');
  const entries = queue.data?.pages.flatMap((p) => p.entries) ?? [];
  return (
    <QueueFrame queue={queue} empty="No decisions yet." count={entries.length}>
      {entries.map((e) => (
        <li key={e.id} className="card" data-testid={`audit-entry-${e.id}`}>
          <p>
            <strong>{ACTIONS[e.action] ?? e.action}</strong> ({e.subject_kind} {e.subject_id}) by {e.actor},{' '}
            {when(e.at)}
          </p>
          <p>{e.reason}</p>
        </li>
      ))}
    </QueueFrame>
  );
}
