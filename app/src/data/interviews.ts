import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { InterviewReply } from '@brellin/contract/constants';

import { ApiClient, SuperResponse } from '@/api/client';
import { JobsRepo } from '@/api/JobsRepo';
import type { ListedApplication } from '@/models/application';
import { readInterview, type Interview } from '@/models/interview';

import { jobKeys, refreshAppliedJobs } from './jobs';
import { notificationKeys } from './notifications';
import { KEPT, readOnline } from './queryClient';

/**
 * Interview invitations. They come with the applications (each applied job carries its invitation),
 * so they are read and held with them under the applied jobs' key; only the answer is written here.
 */

export type AnswerBody = { interview_id: number; answer: InterviewReply; note?: string | null };

/** Sends the candidate's answer; a refusal (a cancelled or past invitation) is the envelope, with why. */
export async function sendInterviewAnswer(
  body: AnswerBody,
  client: ApiClient = new ApiClient(),
): Promise<SuperResponse<Interview>> {
  const json = await client.post('jobs/answer_interview', body, { token: true, refusals: [400, 404] });
  const envelope = SuperResponse.fromJson<Interview>(json, null);
  return envelope.success === true ? { ...envelope, data: readInterview(json.data) } : envelope;
}

/** The invitation of the candidate's application to `jobId`, from the applications held; null when none. */
export function useInterview(jobId: number | null): Interview | null {
  const { data } = useQuery({
    queryKey: jobKeys.applied,
    queryFn: () => readOnline(() => new JobsRepo().getApplications()),
    // It only watches: the shell and Applied Jobs read the applications.
    enabled: false,
    meta: KEPT,
    select: (applications: readonly ListedApplication[]) =>
      applications.find((a) => a.job.id === jobId)?.interview ?? null,
  });
  return jobId === null ? null : (data ?? null);
}

/**
 * Answers an invitation. The answer the server gives is held at once on its application (every
 * screen's status line changes), then the applications and the inbox are read again.
 */
export function useAnswerInterview() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: AnswerBody) => sendInterviewAnswer(body),
    onSuccess: (answer, body) => {
      if (answer.success !== true) return;
      const given = answer.data;
      client.setQueryData<readonly ListedApplication[]>(jobKeys.applied, (held) =>
        held?.map((a) =>
          a.interview?.id === body.interview_id
            ? {
                ...a,
                interview: given ?? { ...a.interview, answer: body.answer, answerNote: body.note ?? null },
              }
            : a,
        ),
      );
      void refreshAppliedJobs(client);
      void client.invalidateQueries({ queryKey: notificationKeys.all });
    },
  });
}
