/** The page may talk to its own origin, the media server and the push service, and run wasm. */
export function contentSecurityPolicy(connectOrigins: string[] = []): string {
  const extra = connectOrigins.join(' ');
  const push = 'https://*.googleapis.com https://fcmregistrations.googleapis.com';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${extra}`.trim(),
    `media-src 'self' blob: ${extra}`.trim(),
    `connect-src 'self' ${push} ${extra}`.trim(),
    "font-src 'self' data:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The origin of a media server elsewhere (`MEDIA_BASE_URL`), which the page may reach too. */
export function mediaOrigins(base: string | undefined = process.env.MEDIA_BASE_URL): string[] {
  if (!base) return [];
  try {
    return [new URL(base).origin];
  } catch {
    return [];
  }
}
