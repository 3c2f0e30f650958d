const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// A cache per checkout: two checkouts building at once never clear or read each other's cache.
// ARDLYN_METRO_CACHE gives a build a cache of its own (the web-start bench builds without the
// test hooks, and inlined EXPO_PUBLIC_ values are not part of metro's cache key).
const cacheRoot = process.env.ARDLYN_METRO_CACHE || path.join(__dirname, 'node_modules', '.cache', 'metro');
config.cacheStores = [new FileStore({ root: cacheRoot })];

module.exports = config;

// A module runs when first used, not when the entry starts: the web start then evaluates only what
// its first screens use (the native template's default, which Expo's config turns off).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
