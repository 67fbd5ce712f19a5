/* Jest setup shared by every app test: native modules that cannot run under Node are mocked here. */
import 'react-native-gesture-handler/jestSetup';
import { notifyManager } from '@tanstack/react-query';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// @react-navigation/stack still imports InteractionManager, which React Native 0.85 flags as deprecated
// on first use; that one library notice is dropped so that real warnings stand out.
// eslint-disable-next-line no-console -- keeps the original sink for every other warning
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
});

// The query cache tells its readers of a change at once rather than on the next timer, so that a
// test's act() (with fake timers too) sees what a change of the cache draws.
notifyManager.setScheduler((run) => run());
