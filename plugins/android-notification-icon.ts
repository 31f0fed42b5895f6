import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

type Density = 'mdpi' | 'hdpi' | 'xhdpi' | 'xxhdpi' | 'xxxhdpi';
type Props = { icons: Record<Density, string>; color: string };

// The names the messaging library's plugin points its manifest entries at.
const ICON = 'notification_icon';
const COLOR = 'notification_icon_color';

/**
 * The small icon of a notification: Android draws only its alpha, so the app icon would show as a
 * white square. Each density gets the size drawn for it, and the accent colour its resource.
 */
const withNotificationIcon: ConfigPlugin<Props> = (config, { icons, color }) => {
  const coloured = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR,
      value: color,
    });
    return mod;
  });
  return withDangerousMod(coloured, [
    'android',
    (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [density, file] of Object.entries(icons)) {
        const folder = path.join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(path.resolve(projectRoot, file), path.join(folder, `${ICON}.png`));
      }
      return Promise.resolve(mod);
    },
  ]);
};

export default withNotificationIcon;
