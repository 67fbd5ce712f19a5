import { StyleSheet, View } from 'react-native';

import { Constants } from '@/theme/Constants';

/** The thin separator of the profile tables: a 1-pixel `grey3` line that adds no height. */
export function DividerWidget() {
  return <View testID="divider" style={styles.divider} />;
}

const styles = StyleSheet.create({
  // Negative margins take the line's own pixel back out of the layout.
  divider: { height: 1, marginVertical: -0.5, backgroundColor: Constants.grey3 },
});
