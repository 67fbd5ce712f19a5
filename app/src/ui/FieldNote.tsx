import { StyleSheet, Text, View } from 'react-native';

import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';

/**
 * The lines under a field: its rule in grey (when it has one), read before anything fails, and its
 * problem in red while there is one. The problem stays here after the bottom message that also told
 * it has gone.
 */
export function FieldNote({
  problem,
  rule,
  testID,
  align = 'left',
}: {
  problem: string | null;
  rule?: string;
  testID: string;
  align?: 'left' | 'center';
}) {
  if (!problem && !rule) return null;
  return (
    <View style={styles.box}>
      {problem ? (
        <Text
          testID={`${testID}-problem`}
          role="alert"
          style={[StyleUtil.text(13, 400, Constants.red1), { textAlign: align }]}
        >
          {problem}
        </Text>
      ) : null}
      {rule ? (
        <Text
          testID={`${testID}-rule`}
          style={[StyleUtil.text(13, 400, Constants.grey4), { textAlign: align }]}
        >
          {rule}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 6, marginHorizontal: 4, gap: 2 },
});
