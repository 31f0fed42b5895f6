import os from 'node:os';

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
const DEFAULT_MEMORY_MB = 1024;
/** The in-memory cache of made files, part of the memory budget. */
export const MEMORY_CACHE_MB = 64;
/** What one thread may grow to: the heap `THREAD_HEAP` allows, and its code. */
const THREAD_MB = 64;
export const THREAD_HEAP = { maxOldGenerationSizeMb: 48, maxYoungGenerationSizeMb: 8 } as const;
// The server itself, before any thread.
const BASE_MB = 128;

function megabytesFromEnv(name: string, fallback: number, env: Env): number {
  const value = env[name]?.trim();
  if (!value) return fallback;
  const mb = /^\d+(\.\d+)?$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(mb)) {
    throw new Error(`${name}=${value} is not a size in megabytes (such as ${fallback}).`);
  }
  return mb;
}

/** DEMO_MEDIA_CACHE_MB in bytes: how much the disk cache may hold; 0 keeps nothing on disk. */
export function diskCacheBytesFromEnv(env: Env = process.env): number {
  return Math.round(
    megabytesFromEnv('DEMO_MEDIA_CACHE_MB', DEFAULT_DISK_CACHE_MB, env) * 1024 * 1024,
  );
}

/**
 * How many threads make files within DEMO_MEDIA_MEMORY_MB: one per core at most, and at least
 * one however small the budget.
 */
export function threadsFromEnv(env: Env = process.env, cores = os.availableParallelism()): number {
  const budget = megabytesFromEnv('DEMO_MEDIA_MEMORY_MB', DEFAULT_MEMORY_MB, env);
  const threads = Math.floor((budget - BASE_MB - MEMORY_CACHE_MB) / THREAD_MB);
  return Math.max(1, Math.min(cores, threads));
}
