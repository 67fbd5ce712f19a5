import { Image, StyleSheet, Text, View } from 'react-native';

import { currentDateLocale, tr, useTr } from '@/i18n';
import { useInterview } from '@/data/interviews';
import { useApplicationState } from '@/data/jobs';
import type { ApplicationState, ApplicationStatus } from '@/models/application';
import { DateUtil } from '@/services/DateUtil';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';

import { doubleCheckImage } from './jobIcons';

/** The colour each status is shown in, on the status line and the cards' badge. */
export const STATUS_COLOURS: Record<ApplicationStatus, string> = {
  applied: Constants.grey,
  viewed: Constants.primaryColor,
  shortlisted: Constants.green,
  hired: Constants.green,
  not_selected: Constants.grey2,
  no_reply: Constants.orange,
};

const DECIDED: readonly ApplicationStatus[] = ['hired', 'not_selected'];

/**
 * The words and the date of a state in the language shown: "Shortlisted" and "21 December" (""
 * without a date). `t` is the caller's text function (a component's, so that it redraws).
 */
export function applicationStatusText(
  state: ApplicationState,
  t: (key: `applicationStatus.${ApplicationStatus}`) => string = tr,
): { label: string; date: string } {
  return {
    label: t(`applicationStatus.${state.status}`),
    date: DateUtil.getDayMonthOfMoment(state.at, currentDateLocale()),
  };
}

/**
 * Where the candidate's application to a job stands, with its date, from the applications held (the
 * one source of it). Nothing when none is held for the job. "Applied" keeps the double tick of the
 * applied look; every later status has its coloured dot.
 */
export function ApplicationStatusLine({
  jobId,
  large = false,
}: {
  jobId: number | null;
  /** The size of Job Details' applied look; the list cards are smaller. */
  large?: boolean;
}) {
  const texts = useTr();
  const state = useApplicationState(jobId);
  const interview = useInterview(jobId);
  if (state === null) return null;
  const { label: statusLabel, date } = applicationStatusText(state, texts);
  // An invitation is the step after "Shortlisted": its answer is the status shown ("Interview
  // accepted") until the employer decides (hired, not selected).
  const label =
    interview !== null && !DECIDED.includes(state.status)
      ? texts(`interviews.status.${interview.answer}`)
      : statusLabel;
  const colour = STATUS_COLOURS[state.status];
  const size = large ? 20 : 16;
  return (
    <View testID="application-status" style={styles.row}>
      {state.status === 'applied' ? (
        <Image source={doubleCheckImage} style={{ width: size, height: size, resizeMode: 'contain' }} />
      ) : (
        <View aria-hidden style={[styles.dot, { backgroundColor: colour }]} />
      )}
      <Text
        testID="application-status-label"
        style={[StyleUtil.text(sp(large ? 1.8 : 1.6), 500, colour), styles.label]}
      >
        {label}
      </Text>
      {date !== '' ? (
        <Text
          testID="application-status-date"
          style={[StyleUtil.text(sp(large ? 1.6 : 1.5), 400, Constants.grey2), styles.date]}
        >
          {date}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 3 },
  label: { marginLeft: 4, flexShrink: 1 },
  date: { marginLeft: 8 },
});
