import { StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n';
import { CheckIcon } from '@/ui/icons';
import type { OrganisationDetails } from '@/models/job';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';

/** `jobs.status` of a job Brellin's staff took down (its applicants still see it, marked). */
export const JOB_REMOVED_BY_BRELLIN = 0;

/**
 * Whether Brellin checked the employer's business: "Verified employer" in green, or "Not verified
 * yet". Nothing when the server does not say (an older answer).
 */
export function EmployerTrustBadge({
  organisation,
  large = false,
}: {
  organisation: OrganisationDetails | null;
  large?: boolean;
}) {
  const tr = useTr();
  const verified = organisation?.organisationVerified;
  if (verified !== 1 && verified !== 0) return null;
  const size = sp(large ? 1.8 : 1.5);
  if (verified === 1)
    return (
      <View testID="employer-verified" style={styles.row}>
        <View aria-hidden style={[styles.seal, { backgroundColor: Constants.green }]}>
          <CheckIcon size={14} color={Constants.white} />
        </View>
        <Text style={[StyleUtil.text(size, 600, Constants.green), styles.text]}>{tr('trust.verified')}</Text>
      </View>
    );
  return (
    <View testID="employer-not-verified" style={styles.row}>
      <Text style={StyleUtil.text(size, 400, Constants.grey2)}>{tr('trust.notVerified')}</Text>
    </View>
  );
}

/** What the applied jobs show in place of the application's status once Brellin removed the job. */
export function RemovedByBrellin() {
  const tr = useTr();
  return (
    <View testID="removed-by-brellin" style={styles.row}>
      <View aria-hidden style={[styles.dot, { backgroundColor: Constants.red1 }]} />
      <Text style={[StyleUtil.text(sp(1.6), 600, Constants.red1), styles.text]}>
        {tr('trust.removedByBrellin')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  seal: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: 4, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
