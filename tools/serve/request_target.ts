const ABSOLUTE = /^https?:\/\//i;
// "//host/..." or "/\host/...": a URL parser reads a host there, which a path never names.
const HOST_LIKE = /^\/[/\\]/;

/**
 * The path a request's target names, still percent-encoded, or undefined when the target cannot
 * be read as a path: only the origin form ("/a/b?q") and the absolute form ("http://h/a/b") can.
 */
export function requestPath(target: string | undefined): string | undefined {
  if (!target) return undefined;
  const origin = target.startsWith('/') && !HOST_LIKE.test(target);
  if (!origin && !ABSOLUTE.test(target)) return undefined;
  try {
    return (origin ? new URL(target, 'http://localhost') : new URL(target)).pathname;
  } catch {
    return undefined;
  }
}
