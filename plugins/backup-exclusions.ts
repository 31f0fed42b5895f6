import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// What the app can fetch again, under its documents: the downloaded sets (tens of MB each) and the
// hymnal's copy, which expo-sqlite keeps in SQLite/. Both stores' backups must leave them out:
// Apple's storage guidelines refuse recreatable data in iCloud backup, and Android's Auto Backup
// skips the whole backup, favourites included, once it passes 25 MB. The preferences stay in.
type Props = { folders: readonly string[] };

const MARK = 'Recreatable data stays out of iCloud backup';

function iosCode(folders: readonly string[]): string {
  return `    // ${MARK}: the attribute on a folder covers all it holds.
    for folder in [${folders.map((folder) => `"${folder}"`).join(', ')}] {
      if var url = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first?
        .appendingPathComponent(folder, isDirectory: true) {
        try? FileManager.default.createDirectory(at: url, withIntermediateDirectories: true)
        var values = URLResourceValues()
        values.isExcludedFromBackup = true
        try? url.setResourceValues(values)
      }
    }
`;
}

// expo-file-system has no call for the backup attribute, so the app sets it at each launch.
const withIos: ConfigPlugin<Props> = (config, { folders }) =>
  withAppDelegate(config, (mod) => {
    const source = mod.modResults.contents;
    const launchEnd = /^\s*return super\.application\(application, didFinishLaunchingWithOptions/m;
    if (source.includes(MARK)) return mod;
    if (mod.modResults.language !== 'swift' || !launchEnd.test(source)) {
      throw new Error('AppDelegate.swift has no didFinishLaunchingWithOptions to extend.');
    }
    mod.modResults.contents = source.replace(launchEnd, (line) => `${iosCode(folders)}\n${line}`);
    return mod;
  });

const excludes = (folders: readonly string[], indent: string) =>
  folders.map((folder) => `${indent}<exclude domain="file" path="${folder}"/>`).join('\n');

// Android 12 and later read the extraction rules; earlier versions the full-backup content.
function androidFiles(folders: readonly string[]): Record<string, string> {
  const xml = '<?xml version="1.0" encoding="utf-8"?>\n';
  return {
    data_extraction_rules:
      `${xml}<data-extraction-rules>\n` +
      `    <cloud-backup>\n${excludes(folders, '        ')}\n    </cloud-backup>\n` +
      `    <device-transfer>\n${excludes(folders, '        ')}\n    </device-transfer>\n` +
      '</data-extraction-rules>\n',
    full_backup_content: `${xml}<full-backup-content>\n${excludes(folders, '    ')}\n</full-backup-content>\n`,
  };
}

const withAndroid: ConfigPlugin<Props> = (config, { folders }) => {
  const withManifest = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/full_backup_content';
    return mod;
  });
  return withDangerousMod(withManifest, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      for (const [name, text] of Object.entries(androidFiles(folders))) {
        writeFileSync(path.join(folder, `${name}.xml`), text);
      }
      return Promise.resolve(mod);
    },
  ]);
};

/** Keeps the given folders under the app's documents out of both platforms' backups. */
const withBackupExclusions: ConfigPlugin<Props> = (config, props) =>
  withAndroid(withIos(config, props), props);

export default withBackupExclusions;
