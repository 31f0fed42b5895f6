/** What is handed to the platform to share: a short text and the address it is about. */
export type ShareContent = { title: string; text: string; url: string | null };

/**
 * How a share ended: handed to the share sheet (or the browser's), the address put on the
 * clipboard instead, or given up by the user. Android's sheet never says it was closed, so there
 * a share handed to it is 'shared'.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
}
