import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withStringsXml,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';

const LANGUAGE = 'es';
const LOCALE_CONFIG = 'locales_config';

// iOS: the development region is the language of the app's own texts and the one the system falls
// back to; the template has English. Expo's `locales` (app.config.ts) adds the es.lproj that tells
// the App Store and iOS the app speaks Spanish.
const withIos: ConfigPlugin = (config) => {
  const withRegion = withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDevelopmentRegion = LANGUAGE;
    return mod;
  });
  return withXcodeProject(withRegion, (mod) => {
    const project = mod.modResults;
    project.pbxProjectSection()[project.getFirstProject().uuid].developmentRegion = LANGUAGE;
    project.addKnownRegion(LANGUAGE);
    return mod;
  });
};

// Android: the default resources are declared Spanish, and the app's language list (Android 13's
// per-app language setting) names Spanish alone.
const withAndroid: ConfigPlugin = (config) => {
  const withStrings = withStringsXml(config, (mod) => {
    // Expo's type of the root's attributes names only the tools namespace.
    const attributes: Record<string, string> = {
      ...mod.modResults.resources.$,
      'xmlns:tools': 'http://schemas.android.com/tools',
      'tools:locale': LANGUAGE,
    };
    mod.modResults.resources.$ = attributes;
    return mod;
  });
  const withManifest = withAndroidManifest(withStrings, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:localeConfig'] = `@xml/${LOCALE_CONFIG}`;
    return mod;
  });
  return withDangerousMod(withManifest, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(
        path.join(folder, `${LOCALE_CONFIG}.xml`),
        '<?xml version="1.0" encoding="utf-8"?>\n' +
          '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n' +
          `    <locale android:name="${LANGUAGE}"/>\n` +
          '</locale-config>\n',
      );
      return Promise.resolve(mod);
    },
  ]);
};

/** Spanish, the language of every text of the app, as the development region and app language. */
const withSpanishLanguage: ConfigPlugin = (config) => withAndroid(withIos(config));

export default withSpanishLanguage;
