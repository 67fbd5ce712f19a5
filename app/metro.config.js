const crypto = require('node:crypto');
const { getConfig } = require('@expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's cache does not follow the build settings: the app config is inlined into the bundle, and
// a warm cache kept whichever settings the first build had. Keying the cache by the settings gives
// every build its own, while builds with the same settings still share theirs.
function settingsKey() {
  const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const env = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, process.env[k]]);
  return crypto.createHash('sha256').update(JSON.stringify({ exp, env })).digest('hex').slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey()}`;

// Run each module's code when it is first used rather than all at start: the first screen draws sooner.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The web's subset fonts (scripts/webFonts.mjs) are WOFF2 files.
config.resolver.assetExts.push('woff2');

module.exports = config;
