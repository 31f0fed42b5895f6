import { buildWebIfStale } from '../tools/build-web';

/** The web build the tests serve, made again when it is older than the sources. */
export default async function globalSetup(): Promise<void> {
  await buildWebIfStale();
}
