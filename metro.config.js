// Expo's Metro settings, with the transform cache kept inside the checkout.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const cacheDir = require('./scripts/web/metroCacheDir.cjs');

const config = getDefaultConfig(__dirname);
// Expo's own file store (its class, taken from the default it builds), rooted in our folder.
const [expoStore] = config.cacheStores;
config.cacheStores = [new expoStore.constructor({ root: path.join(cacheDir, 'store') })];

module.exports = config;
