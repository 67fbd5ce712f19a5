import { useState } from 'react';
import { Animated, Platform } from 'react-native';

/** The native driver where there is one; the web has none. */
export const useNativeDriver = Platform.OS !== 'web';

/** An animated value kept for the component's life (react-native-web has no `useAnimatedValue`). */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
