// On the web the navigation helpers, the theme and the web addresses load with the first screen, before
// the navigator's own code (fetched once the splash shows). The files of their folders use these few
// parts of React Navigation, where the package's index would bring the whole of @react-navigation/core
// into the start (see metro.config.js; test/webNavigationShim.test.ts holds this list to what those
// folders import).
export { CommonActions, StackActions } from '@react-navigation/routers';
export { createNavigationContainerRef } from '@react-navigation/core/lib/module/createNavigationContainerRef.js';
export { getPathFromState } from '@react-navigation/core/lib/module/getPathFromState.js';
export { getStateFromPath } from '@react-navigation/core/lib/module/getStateFromPath.js';
export { useFocusEffect } from '@react-navigation/core/lib/module/useFocusEffect.js';
export { DefaultTheme } from '@react-navigation/native/lib/module/theming/DefaultTheme.js';
