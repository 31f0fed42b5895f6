// Default Expo config; sql.js ships its engine as a .wasm file that the web build must treat as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The app's config and EXPO_PUBLIC_ variables are written into the code as it is transformed,
// which the cache key does not see; the web build passes a digest of them to key it by.
if (process.env.ORVANTA_SETTINGS_DIGEST) {
  config.cacheVersion = `${config.cacheVersion ?? ''}:${process.env.ORVANTA_SETTINGS_DIGEST}`;
}

module.exports = config;
