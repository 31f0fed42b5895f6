import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { appLinkHost, appLinkSettings, HYMN_PATHS, settings } from '../app.config';

// What the web app's host publishes so that Android and iOS let the app open its addresses: the
// Digital Asset Links statement and the apple-app-site-association file. Each is written only
// when the settings it needs are given; a phone then opens the address in the browser instead.
type WellKnown = { file: string; body: unknown } | { file: string; missing: string };

export const ASSET_LINKS = '.well-known/assetlinks.json';
export const APPLE_ASSOCIATION = '.well-known/apple-app-site-association';

function assetLinks(): WellKnown {
  const fingerprints = appLinkSettings.androidCertFingerprints;
  if (fingerprints.length === 0) return { file: ASSET_LINKS, missing: 'ANDROID_CERT_SHA256' };
  return {
    file: ASSET_LINKS,
    body: [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: settings.androidPackage,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ],
  };
}

function appleAssociation(): WellKnown {
  const team = appLinkSettings.appleTeamId;
  if (!team) return { file: APPLE_ASSOCIATION, missing: 'APPLE_TEAM_ID' };
  return {
    file: APPLE_ASSOCIATION,
    body: {
      applinks: {
        details: [
          {
            appIDs: [`${team}.${settings.iosBundleId}`],
            components: HYMN_PATHS.map((route) => ({ '/': `/${route}/*` })),
          },
        ],
      },
    },
  };
}

/** The files the build publishes under /.well-known/, and what each still lacks. */
export function wellKnownFiles(): WellKnown[] {
  return appLinkHost() ? [assetLinks(), appleAssociation()] : [];
}

/** Writes them into a web build; returns a line for each that could not be made. */
export function writeWellKnown(dist: string): string[] {
  const notes: string[] = [];
  for (const entry of wellKnownFiles()) {
    if ('missing' in entry) {
      notes.push(`/${entry.file} not published: ${entry.missing} is not set.`);
      continue;
    }
    const target = path.join(dist, entry.file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, `${JSON.stringify(entry.body, null, 2)}\n`);
  }
  return notes;
}
