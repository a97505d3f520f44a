// The yardstick: an expo-router app with one screen of one text, on this checkout's own
// node_modules (linked, so it bundles exactly the same package versions).
import { mkdirSync, readFileSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The text of its one screen; the app's start page has a heading of the same words. */
export const BARE_HEADING = 'Welcome back';

export function writeBareApp(dir, checkout) {
  const own = JSON.parse(readFileSync(join(checkout, 'package.json'), 'utf8'));
  const appJson = JSON.parse(readFileSync(join(checkout, 'app.json'), 'utf8')).expo;
  mkdirSync(join(dir, 'app'), { recursive: true });
  symlinkSync(realpathSync(join(checkout, 'node_modules')), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      {
        name: 'bare',
        version: '0.1.0',
        private: true,
        main: 'expo-router/entry',
        dependencies: own.dependencies,
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify(
      {
        expo: {
          name: 'bare',
          slug: 'bare',
          scheme: 'bare',
          android: { package: 'com.example.bare' },
          // Same web output as the app, so both exports compare like for like.
          web: appJson.web,
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
  );
  writeFileSync(join(dir, 'babel.config.js'), readFileSync(join(checkout, 'babel.config.js')));
  // Metro has to watch the linked folder's real path, and keeps its cache in this folder.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const path = require('node:path');
const fs = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [...(config.watchFolders ?? []), modules];
config.resolver.nodeModulesPaths = [modules];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    `import { Text } from 'react-native';

export default function Index() {
  return <Text role="heading">${BARE_HEADING}</Text>;
}
`,
  );
}
