/*
 * Declares the contract of one endpoint: a request with a token names a job, and the answer
 * envelope carries its full record.
 */
import { Type } from 'typebox';
import { RecordId } from './fields';
import { Envelope, JobData } from './records';
import { route } from './routes';

export const jobDetails = route({
  tags: ['jobs'],
  token: true,
  summary: 'One open job by its id (a shared link); an unknown, closed or expired job is refused',
  body: Type.Object({ job_id: RecordId() }),
  ok: Envelope(Type.Object({ job_data: JobData }, { additionalProperties: false })),
});
