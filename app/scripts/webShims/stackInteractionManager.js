// @react-navigation/stack reads InteractionManager through `import * as ReactNative from 'react-native'`,
// which on the web pulls every export of react-native-web into the start bundle. This gives it the one
// export it reads (see metro.config.js).
import InteractionManager from 'react-native-web/dist/exports/InteractionManager';

export { InteractionManager };
