/*
 * Shows the signed-in employer the applicant totals and a card for each open job, with links to
 * its applicants and its edit page. Two queries feed it: one gives the organisation for the
 * heading, the other the totals and jobs. Neither waits for the other, so each part appears when
 * its own data is there.
 */
import { Link } from 'wouter';
import { messageOf } from '../api/client';
import { useMe, useSummary } from '../api/queries';
import { salaryRange } from '../rules/format';
import { ErrorMessage } from '../ui/fields';
import { Loading, Page } from '../ui/Page';
import { VerifiedBadge } from '../ui/VerifiedBadge';
import { HearBackPanel } from './HearBackPanel';

export function SummaryPage() {
  const me = useMe();
  const summary = useSummary();
  // One null test decides several things below: without an organisation, a card asking for its
  // page replaces the name and badge, and both HearBackPanel and the "Post a job" link are left
  // out.
  const organisation = me.data?.organisation ?? null;
  // Loading, error and data are tested separately rather than as one choice, so an error can stand
  // above figures that are still held. The number of open jobs is the length of the same list that
  // makes the cards, so the two agree. On a card only a total of exactly 1 takes the singular: "1
  // new of 1 applicant", but "0 new of 0 applicants".
  return (
    <Page title="Summary" testId="summary-page">
      {organisation ? (
        <p className="lead">
          {organisation.organisation_name}{' '}
          {organisation.verified ? (
            <VerifiedBadge />
          ) : (
            <Link href="/organisation/verification">Get verified: until then 3 open jobs, 5 posts a day</Link>
          )}
        </p>
      ) : (
        <div className="card">
          <p>
            Fill in your organisation&apos;s page before you post a job: applicants see it with every job.
          </p>
          <Link className="button" href="/organisation">
            Fill in the organisation page
          </Link>
        </div>
      )}
      {summary.isPending ? <Loading /> : null}
      {summary.error ? <ErrorMessage>{messageOf(summary.error)}</ErrorMessage> : null}
      {summary.data ? (
        <>
          <dl className="totals">
            <div>
              <dt>New applicants</dt>
              <dd>{summary.data.new_applicants}</dd>
            </div>
            <div>
              <dt>All applicants</dt>
              <dd>{summary.data.total_applicants}</dd>
            </div>
            <div>
              <dt>Open jobs</dt>
              <dd>{summary.data.open_jobs.length}</dd>
            </div>
          </dl>
          {organisation ? <HearBackPanel /> : null}
          <div className="row">
            <h2>Open jobs</h2>
            {organisation ? (
              <Link className="button small" href="/jobs/new">
                Post a job
              </Link>
            ) : null}
          </div>
          {summary.data.open_jobs.length === 0 ? (
            <p>No open jobs. Post one and applicants will find it in the app at once.</p>
          ) : (
            <ul className="cards">
              {summary.data.open_jobs.map((job) => (
                <li key={job.id} className="card">
                  <h3>
                    <Link href={`/jobs/${job.id}/applicants`}>{job.job_title}</Link>
                  </h3>
                  <p className="muted">
                    {job.job_skill_name} · {salaryRange(job.min_salary, job.max_salary)}
                  </p>
                  <p>
                    <strong>{job.new_applicants} new</strong> of {job.total_applicants}{' '}
                    {job.total_applicants === 1 ? 'applicant' : 'applicants'}
                  </p>
                  <div className="row">
                    <Link className="button small" href={`/jobs/${job.id}/applicants`}>
                      See applicants
                    </Link>
                    <Link className="button secondary small" href={`/jobs/${job.id}/edit`}>
                      Edit
                    </Link>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </>
      ) : null}
    </Page>
  );
}
