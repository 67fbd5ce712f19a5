/*
 * Opens a dialog that collects one reason for reporting a job, with words when the reason is
 * "Other", and sends them to the server. Send first runs the shared rule from `reportRules`; a
 * problem found there is shown and nothing goes out. Otherwise the request runs through `once` and
 * `guardedRequest`, and its answer either closes the dialog or puts the server's words where the
 * form's own problems appear.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useReportJob } from '@/data/jobs';
import { useSaveOnce } from '@/data/saveProfile';
import type { JobData } from '@/models/job';
import { Constants } from '@/theme/Constants';
import { t as sp, w } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { PrimaryButton } from '@/ui/Buttons';
import { DefaultDialog } from '@/ui/DefaultDialog';
import { DefaultTextField } from '@/ui/DefaultTextField';
import { guardedRequest } from '@/ui/guardedRequest';
import { RadioGroup } from '@/ui/RadioGroup';
import { useDialogClose } from '@/ui/OverlayContext';
import { showDialog } from '@/ui/showDialog';
import { SnackBarUtil } from '@/ui/SnackBarUtil';
import { useTr, type TextKey } from '@/i18n';

import {
  characterCount,
  REPORT_REASONS,
  REPORT_TEXT_MAX,
  reportProblem,
  type ReportReason,
} from './reportRules';

/**
 * Asks why the job is reported and sends it. The thanks shows once the server has it; a refusal
 * (a job gone, too many reports today) is shown in the dialog, which stays open.
 */
export async function showReportJobDialog(job: JobData): Promise<void> {
  // A report is addressed by job id, so without one no dialog opens.
  if (job.id === null) return;
  // Copied to a constant because the check for null above does not narrow `job.id` inside the
  // callback below.
  const jobId = job.id;
  await showDialog(() => <ReportJobDialog jobId={jobId} />);
}

/** A problem to show: a text of ours by its key, or the server's words. */
type Problem = { key: TextKey } | { words: string };

export function ReportJobDialog({ jobId }: { jobId: number }) {
  const tr = useTr();
  const close = useDialogClose();
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [text, setText] = useState('');
  // Holds what the last Send or refusal had to say, and is cleared when the reason or the words
  // change. Text that is too long while typing is not stored here; `over` covers it.
  const [problem, setProblem] = useState<Problem | null>(null);
  const once = useSaveOnce();
  const report = useReportJob();
  // Counts the trimmed text, the same form that is sent, in characters and not UTF-16 units: two
  // spaces and 300 emoji give 300.
  const count = characterCount(text.trim());
  // Worked out on each render, so the warning comes and goes with the typing. It looks at "Other"
  // alone, as words typed there are not sent with another reason.
  const over = reason === 'other' && count > REPORT_TEXT_MAX;

  const send = () => {
    const why = reportProblem(reason, text);
    // Also wipes an earlier refusal when the form is now in order, so old words do not stay up
    // during a new try.
    setProblem(why === null ? null : { key: why });
    // The rule already answers `report.chooseReason` for a null reason; the second test is there
    // to narrow the type for the request body.
    if (why !== null || reason === null) return;
    Keyboard.dismiss();
    // The arrow returns the request to `once`; with braces and no `return` it would hand over
    // undefined instead.
    once(() =>
      guardedRequest({
        call: () =>
          report.mutateAsync({
            job_id: jobId,
            reason,
            ...(reason === 'other' ? { text: text.trim() } : {}),
          }),
        onSuccess: () => {
          close(null);
          SnackBarUtil.show(tr('report.thanks'));
        },
        // The server's words are shown as they come, trimmed. A missing or blank message becomes
        // null, so no empty alert is drawn, and the dialog stays open either way.
        onRefusal: (answer) => {
          const words = answer.message?.trim();
          setProblem(words ? { words } : null);
        },
      }),
    );
  };

  return (
    <DefaultDialog title={tr('report.title')} testID="report-job-dialog">
      <View style={{ gap: w(3), padding: w(2) }}>
        <Text style={StyleUtil.text(sp(1.8), 500, Constants.textColor)}>{tr('report.question')}</Text>
        <RadioGroup
          label={tr('report.question')}
          options={REPORT_REASONS.map((r) => ({
            value: r,
            label: tr(`report.${r}`),
            testID: `report-reason-${r}`,
          }))}
          value={reason}
          onChange={(r) => {
            setReason(r);
            setProblem(null);
          }}
        />
        {reason === 'other' ? (
          <View>
            <DefaultTextField
              testID="report-other-text"
              hint={tr('report.otherHint')}
              onChanged={(next) => {
                setText(next);
                setProblem(null);
              }}
              obscureText={false}
              enabled
              maxLines={4}
              autoCapitalize="sentences"
            />
            <Text
              testID="report-other-count"
              style={[StyleUtil.text(sp(1.5), 400, over ? Constants.red1 : Constants.grey2), styles.count]}
            >
              {`${count}/${REPORT_TEXT_MAX}`}
            </Text>
          </View>
        ) : null}
        {problem || over ? (
          <Text testID="report-problem" role="alert" style={StyleUtil.text(sp(1.6), 400, Constants.red1)}>
            {problem === null
              ? tr('report.tooLong', { max: REPORT_TEXT_MAX })
              : 'words' in problem
                ? problem.words
                : tr(problem.key, { max: REPORT_TEXT_MAX })}
          </Text>
        ) : null}
        <View style={styles.center}>
          <PrimaryButton testID="report-send" label={tr('report.send')} onPress={send} />
        </View>
      </View>
    </DefaultDialog>
  );
}

const styles = StyleSheet.create({
  count: { alignSelf: 'flex-end', marginTop: 4 },
  center: { alignItems: 'center', marginTop: 4 },
});
