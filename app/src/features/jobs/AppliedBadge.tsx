import { Image, StyleSheet, Text, View } from 'react-native';

import { useApplicationState } from '@/data/jobs';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

import { STATUS_COLOURS } from './ApplicationStatusLine';
import { ChevronRightIcon, doubleCheckImage } from './jobIcons';

/**
 * Both looks share this size; half of it, 18, is the corner radius that makes the square a circle.
 */
const SIZE = 36;

/**
 * The corner badge of a job card: once applied, the double tick with where the application stands
 * ("Applied", "Shortlisted", ...) in its colour; otherwise a chevron to the details. The status is the
 * one of the applications held.
 */
export function AppliedBadge({ jobId }: { jobId: number | null }) {
  const tr = useTr();
  const held = useApplicationState(jobId);
  if (held !== null) {
    const status = held.status;
    // A fresh application keeps the badge's green; later statuses take their own colour.
    const colour = status === 'applied' ? Constants.green : STATUS_COLOURS[status];
    return (
      <View testID="applied-badge" style={styles.column}>
        <View style={[styles.circle, { backgroundColor: colour }]}>
          <Image source={doubleCheckImage} style={[styles.tick, { tintColor: Constants.white }]} />
        </View>
        <Text
          testID="applied-badge-status"
          numberOfLines={2}
          style={[StyleUtil.text(sp(1.2), 500, colour), styles.label]}
        >
          {tr(`applicationStatus.${status}`)}
        </Text>
      </View>
    );
  }
  return (
    <View testID="open-badge" style={[styles.circle, { backgroundColor: Constants.blueLight }]}>
      <ChevronRightIcon size={20} color={Constants.primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', maxWidth: 84 },
  label: { textAlign: 'center' },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 20, height: 20, resizeMode: 'contain' },
});
