export type Fault = 'none' | '404' | '500' | 'slow' | 'drop';

type Env = Record<string, string | undefined>;

const FAULTS: readonly Fault[] = ['none', '404', '500', 'slow', 'drop'];

export function isFault(value: string): value is Fault {
  return (FAULTS as readonly string[]).includes(value);
}

/**
 * The fault named by DEMO_MEDIA_FAULT, which turns fault mode on ('none' too: normal answers,
 * but a request's `?fault=` is honoured); undefined when unset. A misspelt one stops the server.
 */
export function faultFromEnv(env: Env = process.env): Fault | undefined {
  const value = env.DEMO_MEDIA_FAULT?.trim();
  if (!value) return undefined;
  if (!isFault(value)) {
    throw new Error(`DEMO_MEDIA_FAULT=${value} is not one of ${FAULTS.join(', ')}.`);
  }
  return value;
}

export const DEFAULT_DISK_CACHE_MB = 256;

/** DEMO_MEDIA_CACHE_MB in bytes: how much the disk cache may hold; 0 keeps nothing on disk. */
export function diskCacheBytesFromEnv(env: Env = process.env): number {
  const value = env.DEMO_MEDIA_CACHE_MB?.trim();
  if (!value) return DEFAULT_DISK_CACHE_MB * 1024 * 1024;
  const mb = /^\d+(\.\d+)?$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(mb)) {
    throw new Error(`DEMO_MEDIA_CACHE_MB=${value} is not a size in megabytes (such as 256, or 0).`);
  }
  return Math.round(mb * 1024 * 1024);
}
