/*
 * Puts a confirmation step between the call button and the dialler. showCallEmployerSheet opens
 * the bottom sheet and waits for its result; the sheet's two buttons only report a choice through
 * close, and the function then acts on it. Dialling and reporting therefore start after the sheet
 * has been given its answer, not from inside it. The posting is the single input, and missing
 * parts of it leave out their rows.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n';
import type { JobData } from '@/models/job';
import { lightImpact } from '@/services/haptics';
import { dialPhone } from '@/services/links';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { EmployerTrustBadge } from '@/ui/EmployerTrustBadge';
import { useDialogTitleId } from '@/ui/OverlayContext';
import { showBottomSheet } from '@/ui/showDialog';
import type { CloseOverlay } from '@/ui/uiStore';

import { doubleCheckImage, LocationPin, PhoneIcon } from './jobIcons';
import { showReportJobDialog } from './ReportJobDialog';

/**
 * What a button hands to close. A dismissal yields neither value, and so falls through both
 * branches below.
 */
type Choice = 'call' | 'report';

/**
 * The call button's first step: who the employer is, whether the number was confirmed, and the
 * warning never to pay for a job. The dialler opens only from the sheet's "Call"; "Report this job"
 * opens the report. Closed any other way (Escape, back, a tap outside), nothing happens.
 */
export async function showCallEmployerSheet(job: JobData): Promise<void> {
  // Pending for as long as the sheet is open; close('call') or close('report') settles it with
  // that value.
  const choice = await showBottomSheet<Choice>((close) => <CallEmployerSheet job={job} close={close} />);
  if (choice === 'call') {
    // Neither promise is awaited: the tick is started first, and the dialler does not wait for it
    // to end.
    void lightImpact();
    void dialPhone(job.organisationDetails?.organisationPhone);
  } else if (choice === 'report') {
    // Awaited, so for a report the caller's promise lasts until the dialog's own promise settles,
    // whereas for a call it resolves as soon as dialling has been started.
    await showReportJobDialog(job);
  }
}

/**
 * Draws the sheet and has no side effects of its own: the buttons pass a choice to close, and
 * whoever opened the sheet carries it out.
 */
export function CallEmployerSheet({ job, close }: { job: JobData; close: CloseOverlay<Choice> }) {
  const tr = useTr();
  // Set as the heading's nativeID, which links the employer's name to the dialog as its title.
  const titleId = useDialogTitleId();
  const org = job.organisationDetails;
  // The posting's own city comes before the organisation's, as the job may be elsewhere. A posting
  // in Pune shows "Pune" whatever city the organisation has; with neither known the row is left
  // out.
  const city = job.cityDetails?.name ?? org?.cityDetails?.name ?? null;
  // Strictly 1: with 0, null or no organisation at all, the sheet makes no claim about the number.
  // The warning below does not depend on this and is shown either way.
  const confirmed = org?.organisationPhoneConfirmed === 1;

  return (
    <View testID="call-employer-sheet" style={styles.sheet}>
      <Text nativeID={titleId} role="heading" style={StyleUtil.text(sp(2.2), 600, Constants.textColor)}>
        {org?.organisationName ?? ''}
      </Text>
      {city !== null ? (
        <View testID="call-sheet-city" style={styles.row}>
          <LocationPin size={18} />
          <Text style={[StyleUtil.text(sp(1.8), 400, Constants.grey2), styles.rowText]}>{city}</Text>
        </View>
      ) : null}
      {confirmed ? (
        <View testID="call-sheet-confirmed" style={styles.row}>
          <View style={styles.tick} aria-hidden>
            <Image source={doubleCheckImage} style={styles.tickImage} />
          </View>
          <Text style={[StyleUtil.text(sp(1.8), 500, Constants.green), styles.rowText]}>
            {tr('callSheet.phoneConfirmed')}
          </Text>
        </View>
      ) : null}
      <EmployerTrustBadge organisation={org} large />
      <Text
        testID="call-sheet-warning"
        style={[StyleUtil.text(sp(1.9), 700, Constants.textColor), styles.warning]}
      >
        {tr('callSheet.neverPay')}
      </Text>
      <Pressable
        testID="call-sheet-call"
        role="button"
        onPress={() => close('call')}
        style={({ pressed }) => [styles.button, styles.call, pressed && styles.pressed]}
      >
        <PhoneIcon size={20} color={Constants.white} />
        <Text style={[StyleUtil.text(sp(2), 500, Constants.textWhite), styles.buttonText]}>
          {tr('callSheet.call')}
        </Text>
      </Pressable>
      <Pressable
        testID="call-sheet-report"
        role="button"
        onPress={() => close('report')}
        style={({ pressed }) => [styles.button, styles.report, pressed && styles.pressed]}
      >
        <Text style={StyleUtil.text(sp(2), 500, Constants.red1)}>{tr('report.title')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The tick is a circle because its radius of 10 is half its side of 20; the image is tinted white
 * to stand out on the green. If the side changes, the radius has to follow.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Constants.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 28,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  rowText: { marginLeft: 6, flexShrink: 1 },
  tick: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: Constants.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickImage: { width: 14, height: 14, resizeMode: 'contain', tintColor: Constants.white },
  warning: { marginTop: 16, lineHeight: 24 },
  button: {
    minHeight: 48,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    paddingHorizontal: 20,
  },
  call: { backgroundColor: Constants.green },
  report: { borderWidth: 1, borderColor: Constants.red1, backgroundColor: Constants.white },
  pressed: { opacity: 0.8 },
  buttonText: { marginLeft: 8 },
});
