// @react-navigation/stack takes only Screen and ScreenContainer from react-native-screens, whose index
// brings the whole package (native stacks, headers, search bars) into the web's start bundle. On the
// web the stack gets these two, as react-native-screens draws them there: an inactive screen stays in
// the page, hidden (see metro.config.js).
import React from 'react';
import Animated from 'react-native-web/dist/exports/Animated';
import View from 'react-native-web/dist/exports/View';

class NativeScreen extends React.Component {
  render() {
    const { active, style, enabled = false, ...rest } = this.props;
    let { activityState } = this.props;
    delete rest.activityState;
    if (!enabled) return React.createElement(View, rest);
    if (active !== undefined && activityState === undefined) activityState = active !== 0 ? 2 : 0;
    return React.createElement(View, {
      hidden: activityState === 0,
      style: [style, { display: activityState !== 0 ? 'flex' : 'none' }],
      ...rest,
    });
  }
}

export const Screen = Animated.createAnimatedComponent(NativeScreen);
export const ScreenContainer = View;
