/** "https://" + host, then "/" + path when there is one; no query, no fragment. */
export function httpsAddress(host: string, path?: string): string {
  return path ? `https://${host}/${path}` : `https://${host}`;
}
