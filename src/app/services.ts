import { adsPrivacy } from '../platform/ads';
import { Banner } from '../platform/ads/banner';
import { appWorker } from '../platform/app_worker';
import { openBroadcast } from '../platform/broadcast';
import { createAudioPlayerPort } from '../platform/audio';
import { connectivity } from '../platform/connectivity';
import { keepAwake } from '../platform/keep_awake';
import { links } from '../platform/links';
import { orientation } from '../platform/orientation';
import { projectionWindow } from '../platform/projection_window';
import { share } from '../platform/share';
import { toast } from '../platform/toast';
import { DBProvider } from '../providers/db_provider';
import { appDownloads } from '../providers/downloads/app_downloads';
import type { ReadingServices } from '../providers/reading_services';
import type { ShellServices } from '../providers/shell_services';

/** Everything the screens reach of the platform and the hymn data, as the shell provides it. */
export type AppServices = { reading: ReadingServices; shell: ShellServices };

let made: AppServices | undefined;

/** The real services, made once; the hymnal and the downloads are read when first used. */
export function appServices(): AppServices {
  made ??= {
    reading: {
      get hymns() {
        return DBProvider.db;
      },
      createPlayer: createAudioPlayerPort,
      connectivity,
      toast,
      keepAwake,
      share,
      links,
      get storedMedia() {
        return appDownloads();
      },
      projection: { openBroadcast, window: projectionWindow, orientation },
    },
    shell: {
      links,
      Banner,
      adsPrivacy,
      get downloads() {
        return appDownloads();
      },
      appWorker,
    },
  };
  return made;
}
