/*
 * Declares the schema for reporting a job. The route helper turns it into the request check, the
 * possible answers and the reference page entry.
 */
import { Type } from 'typebox';
import { REPORT_REASONS, REPORT_TEXT_MAX, type ReportReason } from '../constants';
import { Nullable, RecordId, Text } from './fields';
import { Envelope, RefusalAnswer } from './records';
import { route } from './routes';

/**
 * The schema does not tie text to reason: { job_id: 7, reason: 'other' } passes it without text.
 * The also map replaces the default 400 entry, so 400 has to be listed again next to 404 and 429,
 * while token adds 401.
 */
export const reportJob = route({
  tags: ['jobs'],
  token: true,
  summary: 'Report a job the candidate can see (an open job, or one they applied to); one report per job',
  description:
    'Answers the same thanks to a repeated report, which changes nothing. A job reported by 3 different ' +
    'candidates leaves every list, its details and applying until it is reviewed. Limited per candidate ' +
    'and per client address per day (429).',
  body: Type.Object({
    job_id: RecordId(),
    reason: Type.Unsafe<ReportReason>({
      type: 'string',
      enum: [...REPORT_REASONS],
      description: 'asked_for_money, different_from_post, wrong_number or other',
    }),
    text: Type.Optional(
      Nullable(
        Text({
          max: REPORT_TEXT_MAX,
          description: 'what happened, in the candidate\'s words: needed with "other", ignored otherwise',
        }),
      ),
    ),
  }),
  ok: Envelope(Type.Null()),
  also: { 400: RefusalAnswer, 404: RefusalAnswer, 429: RefusalAnswer },
});
