/*
 * Draws the app bar's notification button: a 40 by 40 press area with a bell built from plain
 * views and, for a count above 0, a red badge laid over its top right corner. The caller owns the
 * count and the press handler; nothing is stored here. The same count picks the badge text and the
 * screen reader's label, so the two change together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants } from '@/theme/Constants';
import { useTr } from '@/i18n';

/** Counts above this read "99+": the badge keeps its size. */
const MOST_SHOWN = 99;

/** A bell drawn with plain views, on the 24-unit grid of the other bar icons. */
function BellIcon({ size = 24, color = Constants.grey }: { size?: number; color?: string }) {
  // One grid unit in pixels: 1 at size 24, 2 at size 48. Positions, borders and radii are
  // multiples of it, so the bell keeps its proportions at another size.
  const u = size / 24;
  return (
    <View style={{ width: size, height: size }} pointerEvents="none">
      <View
        style={{
          position: 'absolute',
          left: 5 * u,
          top: 3 * u,
          width: 14 * u,
          height: 15 * u,
          borderWidth: 2 * u,
          borderBottomWidth: 0,
          borderColor: color,
          borderTopLeftRadius: 7 * u,
          borderTopRightRadius: 7 * u,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 3 * u,
          top: 17 * u,
          width: 18 * u,
          height: 2 * u,
          borderRadius: u,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: 10 * u,
          top: 20 * u,
          width: 4 * u,
          height: 3 * u,
          borderBottomLeftRadius: 2 * u,
          borderBottomRightRadius: 2 * u,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

/** The bell of the app bar with the count of unread notifications (none shown at 0). */
export function NotificationBell({ count, onPress }: { count: number; onPress: () => void }) {
  const tr = useTr();
  // The label is given the exact count, while the badge shows 99 as "99" and 100 as "99+". The
  // badge is hidden from screen readers because the label already covers it.
  return (
    <Pressable
      testID="app-bar-bell"
      role="button"
      aria-label={count > 0 ? tr('notifications.bellUnread', { count }) : tr('notifications.bell')}
      onPress={onPress}
      hitSlop={8}
      style={styles.action}
    >
      <BellIcon color={Constants.grey} />
      {count > 0 ? (
        <View style={styles.badge} aria-hidden>
          <Text testID="app-bar-bell-count" style={styles.count}>
            {count > MOST_SHOWN ? `${MOST_SHOWN}+` : String(count)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: Constants.red1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: Constants.white, fontSize: 11, fontWeight: '700' },
});
