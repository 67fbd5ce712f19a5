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

// On the web, each module's code runs when it is first used rather than all at start: the first screen
// draws sooner. On the phones Hermes runs precompiled bytecode, and these two would grow it by about
// 190 kB (a require at every use of an import); there the bundle's size on a cheap phone counts more.
config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform:
    options.platform === 'web'
      ? { experimentalImportSupport: true, inlineRequires: true }
      : { experimentalImportSupport: false, inlineRequires: false },
});

// The web's subset fonts (scripts/webFonts.mjs) are WOFF2 files.
config.resolver.assetExts.push('woff2');

// On the web, one file of @react-navigation/stack imports react-native as a whole namespace, which brings
// all of react-native-web into the start bundle; it gets a module with the one export it reads.
const path = require('path');
const stackInteractionManager = path.join(__dirname, 'scripts/webShims/stackInteractionManager.js');
// Android and iOS: react-native-svg reduced to the elements the app draws with (scripts/nativeShims/svg.js).
const nativeSvg = path.join(__dirname, 'scripts/nativeShims/svg.js');
// Android and iOS: react-native-gesture-handler reduced to what the stack's swipe-back uses.
const nativeGestureHandler = path.join(__dirname, 'scripts/nativeShims/gestureHandler.js');
const animatedListLeftOut = path.join(__dirname, 'scripts/webShims/animatedListLeftOut.js');
const stackScreens = path.join(__dirname, 'scripts/webShims/stackScreens.js');
const webColor = path.join(__dirname, 'scripts/webShims/color.js');
const navigationRef = path.join(__dirname, 'scripts/webShims/navigationRef.js');
// The folders of the start's modules that read React Navigation (the navigator itself comes after the
// splash). Metro keeps one answer per folder and name, so a rule for one file holds for its folder.
const startNavigationFolders = new Set(['src/navigation', 'src/theme'].map((f) => path.join(__dirname, f)));
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /^react-native(-web(\/dist(\/cjs)?\/index(\.js)?)?)?$/.test(moduleName) &&
    /@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  if (platform !== 'web' && moduleName === 'react-native-svg') {
    return { type: 'sourceFile', filePath: nativeSvg };
  }
  if (platform !== 'web' && moduleName === 'react-native-gesture-handler') {
    return { type: 'sourceFile', filePath: nativeGestureHandler };
  }
  if (
    platform === 'web' &&
    /^\.\/components\/Animated(FlatList|SectionList)$/.test(moduleName) &&
    /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: animatedListLeftOut };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-screens' &&
    /@react-navigation[\\/]stack[\\/].*[\\/]Screens\.js$/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: stackScreens };
  }
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    /@react-navigation[\\/](stack|elements)[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: webColor };
  }
  // On the web the navigation helpers load with the splash, and the navigator after it.
  if (
    platform === 'web' &&
    moduleName === '@react-navigation/native' &&
    startNavigationFolders.has(path.dirname(path.resolve(context.originModulePath)))
  ) {
    return { type: 'sourceFile', filePath: navigationRef };
  }
  const deepFile = /^(@react-navigation\/(?:core|native))\/(lib\/.*)$/.exec(moduleName);
  if (platform === 'web' && deepFile && path.resolve(context.originModulePath) === navigationRef) {
    // A file of the package that its exports do not list.
    const packageDir = path.dirname(require.resolve(`${deepFile[1]}/package.json`));
    return { type: 'sourceFile', filePath: path.join(packageDir, deepFile[2]) };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
