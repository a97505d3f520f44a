// Metro's cache lives inside the checkout: the machine-wide one is not keyed by the
// EXPO_PUBLIC_* values, so a build could bake in another checkout's backend URL.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { writePdfViewerPage } = require('./scripts/build_pdf_viewer_page');

// Built from the installed renderer before Metro looks at any file, so every bundle (web, Android,
// `expo start`, a native build) finds it; the file is not committed (.gitignore).
writePdfViewerPage();

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// Each import is evaluated where it is first used, not when the importing module loads: the start
// page no longer waits for modules only other pages need.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await baseTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
