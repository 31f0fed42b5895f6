export interface ToastPort {
  /** A short message near the bottom of the screen that goes away on its own. */
  show(text: string): void;
}
