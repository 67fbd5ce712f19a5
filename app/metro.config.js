const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Run each module's code when it is first used rather than all at start: the first screen draws sooner.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
