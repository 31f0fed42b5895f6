/** A button on a toast, for the one thing the message offers to do. */
export type ToastAction = { label: string; onPress: () => void };

export interface ToastPort {
  /**
   * A short message near the bottom of the screen. Without an action it goes away on its own;
   * with one it stays until its button is tapped.
   */
  show(text: string, action?: ToastAction): void;
}
