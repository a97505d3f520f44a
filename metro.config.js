// Metro's cache lives inside the checkout: the machine-wide one is not keyed by the
// EXPO_PUBLIC_* values, so a build could bake in another checkout's backend URL.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
