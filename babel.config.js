module.exports = function (api) {
  api.cache(true);
  // Paper's plugin rewrites its root imports to deep paths, so unused components stay out of bundles.
  return { presets: ['babel-preset-expo'], plugins: ['react-native-paper/babel'] };
};
