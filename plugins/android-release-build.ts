import { readFileSync } from 'node:fs';

import { withAppBuildGradle, withProjectBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

const RELEASE_BLOCK = /(buildTypes \{[\s\S]*?release \{\n)/;
// Symbol tables of the native libraries, so that Play's crash reports name their functions. A
// plain assignment: plugins/android-release-signing.ts reads the release block up to a brace.
const SYMBOLS = "            ndk.debugSymbolLevel = 'SYMBOL_TABLE'\n";

const GOOGLE_SERVICES = /(classpath\s+['"]com\.google\.gms:google-services:)([^'"]+)(['"])/;

// Where @react-native-firebase/app names the version it is made for.
type FirebasePackage = { sdkVersions: { android: { gmsGoogleServicesGradle: string } } };

function googleServicesVersion(projectRoot: string): string {
  const file = require.resolve('@react-native-firebase/app/package.json', { paths: [projectRoot] });
  const firebase = JSON.parse(readFileSync(file, 'utf8')) as FirebasePackage;
  return firebase.sdkVersions.android.gmsGoogleServicesGradle;
}

/**
 * What Play asks of a release beyond the template: native debug symbols in the bundle, and the
 * google-services Gradle plugin at the version the Firebase library is made for (Expo's own
 * plugin writes an older one first, and the library's then leaves it).
 */
const withAndroidReleaseBuild: ConfigPlugin = (config) => {
  const withSymbols = withAppBuildGradle(config, (mod) => {
    const gradle = mod.modResults.contents;
    if (gradle.includes('debugSymbolLevel')) return mod;
    if (!RELEASE_BLOCK.test(gradle)) {
      throw new Error('android/app/build.gradle has no release build type to give symbols.');
    }
    mod.modResults.contents = gradle.replace(RELEASE_BLOCK, `$1${SYMBOLS}`);
    return mod;
  });
  return withProjectBuildGradle(withSymbols, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      GOOGLE_SERVICES,
      `$1${googleServicesVersion(mod.modRequest.projectRoot)}$3`,
    );
    return mod;
  });
};

export default withAndroidReleaseBuild;
