// Expo's Metro settings, with the transform cache kept inside the checkout and requires inlined.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const cacheDir = require('./scripts/web/metroCacheDir.cjs');

const config = getDefaultConfig(__dirname);

// Expo's own file store (its class, taken from the default it builds), rooted in our folder.
const [expoStore] = config.cacheStores;
config.cacheStores = [new expoStore.constructor({ root: path.join(cacheDir, 'store') })];

// A module runs when its exports are first used rather than when the file importing it runs:
// the first page of the web app then runs what it draws, not everything it could draw, which
// took a third off the main thread's blocked time in Lighthouse's phone run.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
