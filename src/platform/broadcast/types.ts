/**
 * A named channel between the windows of the app on one device. A message goes to every other
 * window listening on the name, never back to its sender, and arrives later, never during `post`.
 * What arrives comes from another window and is read as unknown until checked.
 */
export interface BroadcastPort {
  post(message: unknown): void;
  listen(onMessage: (message: unknown) => void): () => void;
  close(): void;
}

export type OpenBroadcast = (name: string) => BroadcastPort;
