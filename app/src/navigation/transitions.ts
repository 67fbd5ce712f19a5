/*
 * Turns a transition name into the options the stack animates a card with. Both option objects are
 * built once at module load, when the platform also decides the default: iOS takes the library's
 * preset, anything else the slide below. `optionsFor` then just picks one, and the fade and the
 * non-iOS slide share one timing.
 */
import {
  CardStyleInterpolators,
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Easing, Platform } from 'react-native';

export type Transition = 'fade' | 'default';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const timing300: TransitionSpec = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.inOut(Easing.ease) },
};

/** Plain right-to-left slide: the new page pushes in from the right edge, the page beneath stays put. */
function forSlideFromRight({ current, inverted, layouts: { screen } }: StackCardInterpolationProps) {
  // Progress 0 is off screen and 1 in place: on a 400-wide screen, 0.25 gives an offset of 300.
  // Multiplying by `inverted` flips the side when the gesture direction is inverted.
  return {
    cardStyle: {
      transform: [
        {
          translateX: Animated.multiply(
            current.progress.interpolate({
              inputRange: [0, 1],
              outputRange: [screen.width, 0],
              extrapolate: 'clamp',
            }),
            inverted,
          ),
        },
      ],
    },
  };
}

export const fadeOptions: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  transitionSpec: { open: timing300, close: timing300 },
  gestureEnabled: false,
};

export const defaultOptions: StackNavigationOptions =
  Platform.OS === 'ios'
    ? TransitionPresets.SlideFromRightIOS
    : {
        cardStyleInterpolator: forSlideFromRight,
        transitionSpec: { open: timing300, close: timing300 },
        gestureEnabled: false,
      };

export function optionsFor(transition: Transition): StackNavigationOptions {
  return transition === 'fade' ? fadeOptions : defaultOptions;
}
