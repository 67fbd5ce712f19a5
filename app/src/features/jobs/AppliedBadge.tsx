/*
 * Draws the corner mark of a job card in one of two looks, chosen by `applied` alone; it holds no
 * state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Constants } from '@/theme/Constants';
import { t } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

import { ChevronRightIcon, doubleCheckImage } from './jobIcons';

/**
 * Both looks share this size; half of it, 18, is the corner radius that makes the square a circle.
 */
const SIZE = 36;

/** The corner badge of a job card: "Applied" with a double tick, or a chevron to the details. */
export function AppliedBadge({ applied }: { applied: boolean }) {
  const tr = useTr();
  // Only this look has a word under its circle, so it needs the column around it and stands taller
  // than the chevron.
  if (applied) {
    return (
      <View testID="applied-badge" style={styles.column}>
        <View style={[styles.circle, { backgroundColor: Constants.green }]}>
          <Image source={doubleCheckImage} style={[styles.tick, { tintColor: Constants.white }]} />
        </View>
        <Text style={StyleUtil.text(t(1.2), 500, Constants.green)}>{tr('jobs.applied')}</Text>
      </View>
    );
  }
  return (
    <View testID="open-badge" style={[styles.circle, { backgroundColor: Constants.blueLight }]}>
      <ChevronRightIcon size={20} color={Constants.primaryColor} />
    </View>
  );
}

/**
 * `circle` sets no background, because each look adds its own; the tick likewise gets its white
 * tint where it is used.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 20, height: 20, resizeMode: 'contain' },
});
