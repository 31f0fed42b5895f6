import { config } from '../../lib/config';
import { downloadsPort } from '../../platform/downloads';
import { runnerPort } from '../../platform/downloads/runner';
import { DBProvider } from '../db_provider';
import { Downloads } from './downloads';

let shared: Downloads | undefined;

/** The app's one keeper of downloaded media, made on first use. */
export function appDownloads(): Downloads {
  shared ??= new Downloads({
    port: downloadsPort,
    numeros: async (coleccion) =>
      (await DBProvider.db.listCantos(coleccion)).map((canto) => canto.numero),
    mediaBaseUrl: config.mediaBaseUrl,
    runner: runnerPort,
  });
  return shared;
}
