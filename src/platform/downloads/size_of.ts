/** The size the server announces for `url`, asked without the body; null when it gives none. */
export async function sizeOf(url: string): Promise<number | null> {
  try {
    const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    const size = Number(response.headers.get('Content-Length'));
    return response.ok && Number.isFinite(size) && size > 0 ? size : null;
  } catch {
    // Offline or refused: the settings then show the room left without the set's size.
    return null;
  }
}
