import { Image, StyleSheet, Text, View } from 'react-native';

import { ApplicationState } from '@/models/application';
import { useController, useControllerState } from '@/state/registry';
import { UserController } from '@/state/UserController';
import { Constants } from '@/theme/Constants';
import { t as sp } from '@/theme/SizeConfig';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

import { STATUS_COLOURS } from './ApplicationStatusLine';
import { ChevronRightIcon, doubleCheckImage } from './jobIcons';

const SIZE = 36;

/**
 * The corner badge of a job card: once applied, the double tick with where the application stands
 * ("Applied", "Shortlisted", ...) in its colour; otherwise a chevron to the details. The status is the
 * controller's for the job, or the list's own copy (`given`) when that is later.
 */
export function AppliedBadge({
  applied,
  jobId,
  given = null,
}: {
  applied: boolean;
  jobId: number | null;
  given?: ApplicationState | null;
}) {
  const tr = useTr();
  const user = useController(UserController);
  const held = useControllerState(user, (s) =>
    jobId === null ? null : (s.applicationStates[jobId] ?? null),
  );
  if (applied) {
    const status = ApplicationState.later(given, held)?.status ?? 'applied';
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
