// The anchor's own bundler config, written as the app's: Paper's default icon module, which pulls
// in the whole Material Community Icons font and its glyph map, resolves to the anchor's own icon
// module instead. Nothing else differs from a blank app's config.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const PAPER_DEFAULT_ICON =
  /[\\/]react-native-paper[\\/]lib[\\/][^\\/]+[\\/]components[\\/]MaterialCommunityIcon\.js$/;
const ANCHOR_PAPER_ICON = path.join(__dirname, 'bench/anchor/paperIconModule.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && PAPER_DEFAULT_ICON.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: ANCHOR_PAPER_ICON };
  }
  return resolved;
};

module.exports = config;
