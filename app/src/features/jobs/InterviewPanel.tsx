/*
 * Shows an interview invitation and sends the candidate's answer to it. The time taken when the
 * panel mounts gives the stage, and the stage decides which answers are offered and whether the
 * employer's note still appears. Accepting and declining go straight to send; asking for another
 * time first swaps the answers for a note field, whose button then calls the same send. The field
 * closes when the request succeeds or the candidate cancels.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { INTERVIEW_LIMITS } from '@brellin/contract/constants';

import { useAnswerInterview, useInterview, type AnswerBody } from '@/data/interviews';
import { currentDateLocale, useTr, type TextKey } from '@/i18n';
import type { Interview } from '@/models/interview';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { PrimaryButton, PrimaryOutlinedButton } from '@/ui/Buttons';
import { DefaultTextField } from '@/ui/DefaultTextField';
import { guardedRequest } from '@/ui/guardedRequest';

import { ANSWERS_AT, interviewStage, interviewWords } from './interviewRules';

/**
 * Keyed by the answer type, so a new kind of answer does not compile until it has a label here.
 */
const ANSWER_LABELS: Record<AnswerBody['answer'], TextKey> = {
  accepted: 'interviews.accept',
  declined: 'interviews.decline',
  other_time: 'interviews.otherTime',
};

/** The invitation of the candidate's application to the job, when there is one. */
export function JobInterview({ jobId, large }: { jobId: number | null; large?: boolean }) {
  const interview = useInterview(jobId);
  // Keeping the panel in its own component means that its state, the opening time included, begins
  // when an invitation is there to show, not while there is none.
  return interview === null ? null : <InterviewPanel interview={interview} large={large} />;
}

/**
 * The interview invitation of an application: when, where and whom to ask for, the employer's note,
 * and the answers still open ("Ask for another time" takes a short note first).
 */
export function InterviewPanel({ interview, large = false }: { interview: Interview; large?: boolean }) {
  const tr = useTr();
  const answer = useAnswerInterview();
  // While true, the note field stands in place of the answers.
  const [askingTime, setAskingTime] = useState(false);
  const [note, setNote] = useState('');
  // The time the panel opened: an invitation passing while it is shown turns past at the next visit.
  const [now] = useState(() => Date.now());
  const stage = interviewStage(interview, now);
  const { line } = interviewWords(interview, now, tr, currentDateLocale());
  // The single way out for all three answers. The promise is deliberately not awaited, since
  // button handlers have no use for its result.
  const send = (reply: AnswerBody['answer'], withNote?: string) =>
    void guardedRequest({
      // A blank note is sent as null: a note of two spaces trims to an empty string, which falls
      // through to null, and so does an answer given without a note. " after 5 " is sent as "after
      // 5".
      call: () =>
        answer.mutateAsync({ interview_id: interview.id, answer: reply, note: withNote?.trim() || null }),
      // Closing here and not on the press keeps the field and its text in place while the request
      // runs, and still there if it does not succeed. For accept and decline the field is closed
      // already, so this changes nothing.
      onSuccess: () => setAskingTime(false),
    });

  // The lower part has three cases, tested in order: the note field when it is open, otherwise the
  // answers of this stage, otherwise nothing. Accept is the filled button and the other answers
  // are text links. Of the links only decline sends at once; the other opens the field. Submitting
  // from the keyboard sends the note just as the button does.
  return (
    <View testID="interview-panel" style={styles.panel}>
      <Text testID="interview-line" style={StyleUtil.text(sp(large ? 1.8 : 1.6), 500, Constants.textColor)}>
        {line}
      </Text>
      {interview.note && stage !== 'past' ? (
        <Text testID="interview-note" style={[StyleUtil.text(sp(1.5), 400, Constants.grey2), styles.gap]}>
          {tr('interviews.note', { note: interview.note })}
        </Text>
      ) : null}
      {askingTime ? (
        <View style={styles.gap}>
          <Text style={StyleUtil.text(sp(1.6), 500, Constants.textColor)}>
            {tr('interviews.otherTimeNote')}
          </Text>
          <DefaultTextField
            testID="interview-other-time-note"
            hint={tr('interviews.otherTimeHint')}
            onChanged={setNote}
            obscureText={false}
            enabled
            maxLines={2}
            maxLength={INTERVIEW_LIMITS.answerNote}
            onSubmit={() => send('other_time', note)}
          />
          <View style={styles.row}>
            <PrimaryOutlinedButton
              testID="interview-other-time-cancel"
              label={tr('common.cancel')}
              onPress={() => setAskingTime(false)}
              style={styles.button}
            />
            <PrimaryButton
              testID="interview-other-time-send"
              label={tr('interviews.send')}
              onPress={() => send('other_time', note)}
              style={styles.button}
            />
          </View>
        </View>
      ) : ANSWERS_AT[stage].length > 0 ? (
        <View style={styles.row}>
          {ANSWERS_AT[stage].map((reply) =>
            reply === 'accepted' ? (
              <PrimaryButton
                key={reply}
                testID="interview-accept"
                label={tr(ANSWER_LABELS[reply])}
                onPress={() => send(reply)}
                style={styles.button}
              />
            ) : (
              <Pressable
                key={reply}
                testID={reply === 'declined' ? 'interview-decline' : 'interview-other-time'}
                role="button"
                onPress={() => (reply === 'declined' ? send(reply) : setAskingTime(true))}
                hitSlop={6}
                style={styles.link}
              >
                <Text style={StyleUtil.text(sp(1.6), 500, Constants.primaryColor)}>
                  {tr(ANSWER_LABELS[reply])}
                </Text>
              </Pressable>
            ),
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row wraps, so long labels move to a second line on a narrow screen instead of being
 * squeezed.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    backgroundColor: Constants.blueLight,
    borderRadius: 8,
    padding: 10,
    marginTop: 8,
  },
  gap: { marginTop: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
  button: { width: 'auto', minWidth: 110, height: 44 },
  link: { paddingVertical: 8, paddingHorizontal: 6 },
});
