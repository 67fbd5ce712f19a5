// On Android and iOS, Metro hands the app scripts/nativeShims/svg.js for 'react-native-svg' (see
// metro.config.js). Every name the app imports from it must be there, or it is undefined on a phone.
import fs from 'node:fs';
import path from 'node:path';

import * as full from 'react-native-svg';

const shim = require('../scripts/nativeShims/svg.js') as Record<string, unknown>;

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

test('the phones get every element the app imports, the same as the full package', () => {
  const used = new Set<string>();
  for (const file of sources(path.join(__dirname, '..', 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s+(?!type\b)([^;]*?)\s+from\s+'react-native-svg'/g)) {
      const clause = m[1]!;
      if (/^\w+/.test(clause)) used.add('default');
      for (const name of /\{([^}]*)\}/.exec(clause)?.[1]?.split(',') ?? []) {
        const own = name
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        if (own && !name.trim().startsWith('type ')) used.add(own);
      }
    }
  }
  // The scan itself must find the app's drawings.
  expect([...used]).toEqual(expect.arrayContaining(['default', 'Path']));
  const fullExports = full as unknown as Record<string, { name?: string } | undefined>;
  for (const name of used) {
    // Jest loads the package's own build and the shim its sources: the same classes, two copies.
    expect([name, (shim[name] as { name?: string } | undefined)?.name]).toEqual([
      name,
      fullExports[name]?.name,
    ]);
  }
});
