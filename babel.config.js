module.exports = function (api) {
  // Release bundles take each component of the UI kit by its own path, so the ones the app does
  // not use are neither shipped nor run at start-up. Tests keep the package's own entry, which
  // is what they mock.
  const release = api.caller((caller) => Boolean(caller && caller.bundler === 'metro' && caller.isDev === false));
  return {
    presets: ['babel-preset-expo'],
    plugins: release ? ['react-native-paper/babel'] : [],
  };
};
