// On the web, Metro hands scripts/webShims/navigationRef.js to every import of '@react-navigation/native'
// in the folders of the start's navigation helpers and theme (see metro.config.js), so that the
// navigator's code can come after the splash. Every name those folders import must be there, the same
// as the package's own.
import fs from 'node:fs';
import path from 'node:path';

import * as full from '@react-navigation/native';

/** What the shim gives, its package files found as metro.config.js finds them (past the exports list). */
function shimExports(): Record<string, unknown> {
  const text = fs.readFileSync(path.join(__dirname, '..', 'scripts/webShims/navigationRef.js'), 'utf8');
  const out: Record<string, unknown> = {};
  for (const m of text.matchAll(/export\s+\{([^}]*)\}\s+from\s+'([^']+)'/g)) {
    const deep = /^(@react-navigation\/(?:core|native))\/(lib\/.*)$/.exec(m[2]!);
    const file = deep ? path.join(path.dirname(require.resolve(`${deep[1]}/package.json`)), deep[2]!) : m[2]!;
    const mod = require(file) as Record<string, unknown>;
    for (const name of m[1]!.split(',').map((n) => n.trim())) if (name) out[name] = mod[name];
  }
  return out;
}

const FOLDERS = ['src/navigation', 'src/theme'];
const IMPORT = /import\s+(?!type\b)\{([^}]*)\}\s+from\s+'@react-navigation\/native'/g;

test('the navigation and theme folders get every name they import from React Navigation, as the package has it', () => {
  const metroConfig = fs.readFileSync(path.join(__dirname, '..', 'metro.config.js'), 'utf8');
  const used = new Set<string>();
  for (const folder of FOLDERS) {
    expect(metroConfig).toContain(`'${folder}'`);
    for (const name of fs.readdirSync(path.join(__dirname, '..', folder))) {
      if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name)) continue;
      const text = fs.readFileSync(path.join(__dirname, '..', folder, name), 'utf8');
      for (const m of text.matchAll(IMPORT))
        for (const n of m[1]!.split(',').map((part) => part.trim()))
          if (n && !n.startsWith('type ')) used.add(n.split(/\s+as\s+/)[0]!);
    }
  }
  // The scan itself must find what the start reads.
  expect([...used]).toEqual(
    expect.arrayContaining([
      'createNavigationContainerRef',
      'DefaultTheme',
      'getPathFromState',
      'useFocusEffect',
    ]),
  );
  const fullExports = full as unknown as Record<string, unknown>;
  const shim = shimExports();
  for (const name of used) {
    expect([name, typeof shim[name]]).toEqual([name, typeof fullExports[name]]);
    if (typeof fullExports[name] === 'function')
      expect([name, (shim[name] as { name: string }).name]).toEqual([
        name,
        (fullExports[name] as { name: string }).name,
      ]);
    else expect([name, shim[name]]).toEqual([name, fullExports[name]]);
  }
});
