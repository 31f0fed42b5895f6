export interface ToastPort {
  /** A short message near the bottom of the screen that goes away on its own. */
  show(text: string): void;
  /**
   * A notice with a title and a body at the top of the screen, as a push that arrives while the
   * app is open: it goes away on its own after a few seconds, or at a tap.
   */
  notice(notice: { title?: string; body?: string }): void;
}
