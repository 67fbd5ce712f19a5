import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { InternetUtil } from '@/services/connectivity';
import { Constants } from '@/theme/Constants';
import { StyleUtil } from '@/theme/StyleUtil';
import { useTr } from '@/i18n';

import { useAnimatedValue } from './animation';

const BANNER_HEIGHT = 50;
const ANIMATION_MS = 500;

/**
 * The offline banner at the top of every page. It follows connectivity notifications only: hidden
 * until the first one, 50 high and red while offline, turning green as it shrinks on reconnection.
 */
export function NoInternetSubscriptionWidget() {
  const tr = useTr();
  const [offline, setOffline] = useState(false);
  const height = useAnimatedValue(0);
  const red = useAnimatedValue(0);

  useEffect(() => InternetUtil.subscribe((connected) => setOffline(!connected)), []);

  useEffect(() => {
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: ANIMATION_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    Animated.parallel([timing(height, offline ? BANNER_HEIGHT : 0), timing(red, offline ? 1 : 0)]).start();
  }, [offline, height, red]);

  const backgroundColor = red.interpolate({
    inputRange: [0, 1],
    outputRange: [Constants.green1, Constants.red1],
  });

  return (
    <Animated.View
      testID="no-internet-banner"
      aria-hidden={!offline}
      role={offline ? 'alert' : undefined}
      style={[styles.strip, offline && styles.raised, { height, backgroundColor }]}
    >
      <Text numberOfLines={1} style={[StyleUtil.text(13, 400, Constants.textWhite), styles.text]}>
        {tr('ui.noConnection')}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    overflow: 'hidden',
    justifyContent: 'center',
  },
  // Only while open: a raised strip of height 0 would still cast a line of shadow.
  raised: { elevation: 6, boxShadow: '0px 3px 6px 0px rgba(0, 0, 0, 0.2)' },
  text: { marginLeft: 16 },
});
