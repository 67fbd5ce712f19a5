import { iso, type Clock } from '../domain/clock';
import { COMMAND_ACTOR } from '../records/auditLog';
import {
  JOB_LIVE,
  JOB_REMOVED,
  JOB_UNDER_REVIEW,
  type JobReports,
  type ReviewDecision,
} from '../records/jobReports';

export const REVIEW_USAGE =
  'usage: npm run review-job -w server -- <job_id> [--keep | --remove] [--reason="why"]';
/** The audit log's reason when the operator gives none. */
export const COMMAND_REASON = 'decided with the review-job command';

const STATES: Record<number, string> = {
  [JOB_LIVE]: 'listed',
  [JOB_UNDER_REVIEW]: 'under review (out of every list)',
  [JOB_REMOVED]: 'removed',
};

/**
 * The operator's review of a reported job. Without a verdict it prints the job's state and its
 * reports; `--keep` lists it again, `--remove` takes it off (the reports' records tell every server
 * process on the database). A verdict is written to the audit log, with `--reason="…"` as its why.
 * Answers the exit code and the lines to print.
 */
export async function reviewJob(
  reports: JobReports,
  args: string[],
  clock: Clock,
): Promise<{ code: number; lines: string[] }> {
  const reasons = args.filter((a) => a.startsWith('--reason='));
  const flags = args.filter((a) => a.startsWith('--') && !a.startsWith('--reason='));
  const ids = args.filter((a) => !a.startsWith('--'));
  const reason = reasons.length ? reasons[reasons.length - 1]!.slice('--reason='.length).trim() : '';
  const unknownFlag = flags.find((f) => f !== '--keep' && f !== '--remove');
  if (
    ids.length !== 1 ||
    !/^[1-9]\d{0,9}$/.test(ids[0]) ||
    unknownFlag ||
    flags.length > 1 ||
    reasons.length > 1 ||
    (reasons.length === 1 && (!flags.length || !reason))
  )
    return { code: 2, lines: [REVIEW_USAGE] };
  const jobId = Number(ids[0]);
  const decision: ReviewDecision | null =
    flags[0] === '--keep' ? 'keep' : flags[0] === '--remove' ? 'remove' : null;
  if (decision) {
    const by = { actor: COMMAND_ACTOR, reason: reason || COMMAND_REASON };
    if (!(await reports.review(jobId, decision, iso(clock()), by)))
      return { code: 1, lines: [`No job ${jobId}`] };
  }
  const found = await reports.reportsOf(jobId);
  if (!found) return { code: 1, lines: [`No job ${jobId}`] };
  const { job, reports: list } = found;
  const lines = [
    `Job ${job.id} "${job.job_title}" (organisation ${job.organisation_id}): ${STATES[job.status] ?? `status ${job.status}`}`,
    `${list.length} report${list.length === 1 ? '' : 's'}${list.length ? ':' : ''}`,
    ...list.map(
      (r) =>
        `  ${r.created_at} ${r.reason}${r.details ? `: ${JSON.stringify(r.details)}` : ''}${r.reporter_deleted_at ? ' (the reporter has deleted the account)' : ''}${r.reviewed_at ? ` (reviewed ${r.reviewed_at})` : ''}`,
    ),
  ];
  return { code: 0, lines };
}
