#!/usr/bin/env node
// The public settings a web build inlines: the app config as the bundle's expo-constants sees it,
// resolved from app.config.ts with this process's EXPO_PUBLIC_* variables. finishWebBuild.mjs writes
// them beside the build; `npm start` and the journeys compare them with the settings a build made now
// would have, so a build is redone when any of them differs.
//
//   node scripts/publicSettings.mjs   (prints them as one line of JSON)
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The name of the record in the build folder (a dot file: the server does not serve it). */
export const SETTINGS_FILE = '.build-settings.json';

export function publicSettings() {
  const { getConfig } = require('@expo/config');
  const { exp } = getConfig(appDir, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return exp;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.stdout.write(`${JSON.stringify(publicSettings())}\n`);
}
