// Paper's default icon module requires the whole Material Community Icons font (1.3 MB) and its
// glyph map (185 KB), even though the app hands Paper its own icon. Inside react-native-paper that
// module resolves to the app's icon instead, whose font holds only the glyphs the app draws.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { API_ORIGIN_SETTING, bundleApiOrigin } = require('./src/config/apiOrigin');

const config = getDefaultConfig(__dirname);

// The web app's text fonts are WOFF2 (src/theme/jakartaFiles.web.ts).
config.resolver.assetExts.push('woff2');

const PAPER_DEFAULT_ICON =
  /[\\/]react-native-paper[\\/]lib[\\/][^\\/]+[\\/]components[\\/]MaterialCommunityIcon\.js$/;
const APP_PAPER_ICON = path.join(__dirname, 'src/theme/paperIconModule.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && PAPER_DEFAULT_ICON.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: APP_PAPER_ICON };
  }
  return resolved;
};

// A release bundle bakes in the backend's origin (Expo's Babel preset inlines the setting), so the
// setting is part of every cache key: a cache warm from an export with another origin is never
// reused for this one.
config.cacheVersion = `${config.cacheVersion ?? ''}|${API_ORIGIN_SETTING}=${process.env[API_ORIGIN_SETTING] ?? ''}`;

// A release bundle of the app must know its backend: checked where Metro starts each bundle, the
// one place that knows its platform and mode (`expo export`, and `expo export:embed` in the
// release Gradle build), before anything is transformed or read from the cache.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  bundleApiOrigin({
    platform: options.platform ?? '',
    dev: options.dev,
    value: process.env[API_ORIGIN_SETTING],
  });
  return expoTransformOptions(entryPoints, options, getDependenciesOf);
};

module.exports = config;
