// On Android and iOS, Metro hands scripts/nativeShims/gestureHandler.js to every import of
// 'react-native-gesture-handler' (see metro.config.js). Every name the app or a package in the bundle
// imports from it must be there, or it is undefined on a phone.
import fs from 'node:fs';
import path from 'node:path';

import * as full from 'react-native-gesture-handler';

const shim = require('../scripts/nativeShims/gestureHandler.js') as Record<string, unknown>;

const IMPORT = /import\s+(?!type\b)\{([^}]*)\}\s+from\s+['"]react-native-gesture-handler['"]/g;
const EXPORT = /export\s+(?!type\b)\{([^}]*)\}\s+from\s+['"]react-native-gesture-handler['"]/g;

function namesIn(text: string): string[] {
  return [...text.matchAll(IMPORT), ...text.matchAll(EXPORT)].flatMap((m) =>
    m[1]!
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name && !name.startsWith('type '))
      .map((name) => name.split(/\s+as\s+/)[0]!),
  );
}

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : sources(p);
    return /\.(js|tsx?)$/.test(e.name) && !/\.(test|d)\.tsx?$/.test(e.name) ? [p] : [];
  });
}

test('the phones get every part of the gesture handler that the app and the stack navigator import', () => {
  const modules = path.dirname(require.resolve('@react-navigation/stack/package.json'));
  const used = new Set<string>();
  for (const file of [
    ...sources(path.join(__dirname, '..', 'src')),
    ...sources(path.join(modules, 'lib', 'module')),
  ])
    for (const name of namesIn(fs.readFileSync(file, 'utf8'))) used.add(name);
  // The scan itself must find the stack's swipe-back and the app's root.
  expect([...used]).toEqual(expect.arrayContaining(['GestureHandlerRootView', 'PanGestureHandler', 'State']));
  const fullExports = full as unknown as Record<string, unknown>;
  for (const name of used) {
    expect([name, typeof shim[name]]).toEqual([name, typeof fullExports[name]]);
    expect([name, shim[name]]).not.toEqual([name, undefined]);
  }
});
