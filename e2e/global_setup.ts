import { buildWebIfStale } from '../tools/build-web';

// A report address of the tests' own, so the hymn view offers "Informar un error".
export const REPORT_ADDRESS = 'errores@iglesiaorvanta.example';

/** The web build the tests serve, made again when it is older than the sources. */
export default async function globalSetup(): Promise<void> {
  process.env.REPORT_ADDRESS ??= REPORT_ADDRESS;
  await buildWebIfStale();
}
