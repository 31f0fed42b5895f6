// Default Expo config; sql.js ships its engine as a .wasm file that the web build must treat as an asset.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The app's config and EXPO_PUBLIC_ variables are written into the code as it is transformed,
// which the cache key does not see; the web build passes a digest of them to key it by.
if (process.env.ORVANTA_SETTINGS_DIGEST) {
  config.cacheVersion = `${config.cacheVersion ?? ''}:${process.env.ORVANTA_SETTINGS_DIGEST}`;
}

// ORVANTA_HYMNAL: a build that ships another hymnal file than assets/Himnario_ZEL_3.db, under
// the same name (app.config.ts records the identity of the same file).
if (process.env.ORVANTA_HYMNAL) {
  const hymnal = path.resolve(__dirname, process.env.ORVANTA_HYMNAL);
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    const shipped = resolved.type === 'assetFiles' && moduleName.endsWith('/Himnario_ZEL_3.db');
    return shipped ? { type: 'assetFiles', filePaths: [hymnal] } : resolved;
  };
}

// In the browser a module's code runs where it is first used, not all of it as the bundle loads:
// the bundle's start-up work is spread over the first screen's drawing, in pieces short enough
// that the page is never held up long. The phones keep Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

module.exports = config;
