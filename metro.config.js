// Metro inlines EXPO_PUBLIC_ values into cached transforms; key the cache by them so a settings change
// never reuses a build made with other values.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion || ''}:${crypto.createHash('sha1').update(publicEnv).digest('hex')}`;

// Modules run when first used, not all at start: the web build's first screen evaluates far less code.
// Side-effect imports (`import './x'`) still run in place.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Every import() goes through the app's own async require: it brings the chunk the lazy chunks share, which
// the web build leaves out of the start (src/utils/lazyImport.ts, scripts/web-html.mjs).
config.transformer.asyncRequireModulePath = require.resolve('./src/utils/lazyImport.ts');

// The stack navigator's InteractionManager module imports all of 'react-native' as a namespace: on the web
// that runs every react-native-web export at its first card animation and keeps them all in the bundle.
const stackInteractionManager = path.join(__dirname, 'src/utils/web/stackInteractionManager.ts');
// The navigators measure their frame with a ResizeObserver alone on the web (the module says why).
const frameSize = path.join(__dirname, 'src/utils/web/frameSize.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /^(\.\.?\/)+InteractionManager(\.js)?$/.test(moduleName) &&
    /@react-navigation[\\/]stack[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  if (
    platform === 'web' &&
    /^(\.\.?\/)+useFrameSize(\.js)?$/.test(moduleName) &&
    /@react-navigation[\\/]elements[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: frameSize };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
