// Code of the app that cannot be loaded (on the web, a chunk of an earlier release that the
// server no longer keeps, in a tab that no service worker serves) is never left as a blank: the
// place it would fill says so and offers to load the page again, which brings the version
// served now.

export const RELOAD = 'Recargar';

/** A chunk of the app's code that could not be loaded. */
export class ChunkLoadError extends Error {
  constructor(what: string, cause: unknown) {
    super(`No se pudo cargar ${what}: ${String(cause)}`, { cause });
    this.name = 'ChunkLoadError';
  }
}
