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

// A release bundle of the app must know its backend: checked where each bundle is put together,
// the one place that knows its platform and mode (`expo export`, and `expo export:embed` in the
// release Gradle build). Expo's serializer looks up the one it wraps on this property.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(
  (entryPoint, preModules, graph, options) => {
    const { platform, dev } = graph.transformOptions;
    bundleApiOrigin({ platform, dev, value: process.env[API_ORIGIN_SETTING] });
    return expoSerializer(entryPoint, preModules, graph, options);
  },
  { __originalSerializer: expoSerializer.__originalSerializer },
);

module.exports = config;
