import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

const DEBUG_SIGNED_RELEASE = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;
const SIGNING_CONFIGS = /signingConfigs \{\n/;

// The upload key, from gradle properties (~/.gradle/gradle.properties or -P...), as React Native
// documents for builds made outside EAS; EAS Build signs with the key it keeps.
const UPLOAD_KEY = `        release {
            if (findProperty('ORVANTA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('ORVANTA_UPLOAD_STORE_FILE'))
                storePassword findProperty('ORVANTA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('ORVANTA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('ORVANTA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const RELEASE_SIGNING =
  "signingConfig findProperty('ORVANTA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug";

/**
 * The template signs release builds with the debug key, which no store accepts. With the upload
 * key's settings given, they are signed with it; without them a local release build stays
 * debug-signed, for trying on a device only.
 */
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    const gradle = mod.modResults.contents;
    if (gradle.includes('ORVANTA_UPLOAD_STORE_FILE')) return mod;
    if (!DEBUG_SIGNED_RELEASE.test(gradle) || !SIGNING_CONFIGS.test(gradle)) {
      throw new Error('android/app/build.gradle has no debug-signed release build type to change.');
    }
    mod.modResults.contents = gradle
      .replace(SIGNING_CONFIGS, (match) => match + UPLOAD_KEY)
      .replace(DEBUG_SIGNED_RELEASE, `$1${RELEASE_SIGNING}`);
    return mod;
  });

export default withReleaseSigning;
