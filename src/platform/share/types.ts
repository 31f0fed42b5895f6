/** What is handed to the platform to share: a short text and the address it is about. */
export type ShareContent = { title: string; text: string; url: string | null };

/**
 * How a share ended: handed to the share sheet (or the browser's), the text and address put on
 * the clipboard instead, given up by the user, or taken by neither sheet nor clipboard (a
 * browser that refuses the clipboard, or a plain-http page that has none): the user copies it.
 * Android's sheet never says it was closed, so there a share handed to it is 'shared'.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'refused';

export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
}
