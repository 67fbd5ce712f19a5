// On Android and iOS only the stack's swipe-back uses react-native-gesture-handler (its root view, the
// pan handler and the states); its index also brings every other handler, its buttons, touchables,
// drawer, swipeable and the gesture API, about 69 KiB of the phone bundle.
import { initialize } from 'react-native-gesture-handler/src/init';

export { State } from 'react-native-gesture-handler/src/State';
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
export { PanGestureHandler } from 'react-native-gesture-handler/src/handlers/PanGestureHandler';

// As the package's index does on load: the handlers' native events are registered before any is drawn.
initialize();
