// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the phone a module runs when its code is first used rather than when a module naming it loads, so
// the start runs only what the first screen draws with: the phone's bundle is one file, with no chunks
// to leave the rest in. The web's lazy chunks already keep the rest out of its start, and run their
// modules in idle slices.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform !== 'web' },
});

module.exports = config;
