import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { settings as builtInDefaults, type AppSettings } from '../../app.config';

// The build settings, as app.config.ts fixed them when the app was built. Outside a build (unit
// tests) the manifest is absent and the defaults apply.
const settings: AppSettings =
  (Constants.expoConfig?.extra?.settings as AppSettings | undefined) ?? builtInDefaults;

function defaultMediaBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    return `${window.location.origin}/media/`;
  }
  // Only development builds come without an address (app.config.ts refuses release builds
  // without https): the computer's demo media, where the simulator and the emulator reach it.
  return Platform.OS === 'ios' ? 'http://localhost:8080/media/' : 'http://10.0.2.2:8080/media/';
}

function defaultWebAppOrigin(): string {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : '';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const config = {
  mediaBaseUrl: withTrailingSlash(settings.mediaBaseUrl || defaultMediaBaseUrl()),
  webAppOrigin: (settings.webAppOrigin || defaultWebAppOrigin()).replace(/\/+$/, ''),
  privacyPolicyUrl: settings.privacyPolicyUrl,
  churchSiteHost: settings.churchSiteHost,
  partnerSiteHost: settings.partnerSiteHost,
  videoSiteHost: settings.videoSiteHost,
  reportAddress: settings.reportAddress,
  // Expo takes it from package.json when the app is built.
  appVersion: Constants.expoConfig?.version ?? '',
  adUnitId: settings.adUnitId,
  firebase: settings.firebase,
} as const;

/** The SHA-256 of the hymnal this build ships, as the build recorded it; '' when it did not. */
export function hymnalIdentity(): string {
  const hymnal: unknown = Constants.expoConfig?.extra?.['hymnal'];
  const sha256 = hymnal && typeof hymnal === 'object' && 'sha256' in hymnal ? hymnal.sha256 : '';
  return typeof sha256 === 'string' ? sha256 : '';
}
