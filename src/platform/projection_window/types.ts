export type OpenOutcome = 'opened' | 'reused' | 'blocked' | 'unsupported';

/** Where the audience window went when asked to fill the second screen. */
export type Placement = 'placed' | 'one-screen' | 'refused' | 'unsupported';

/** A key pressed in this window; `inField` when a text field has the focus. */
export type KeyPress = { key: string; inField: boolean };

/**
 * The audience window the words are projected in, and the window this code runs in. Phones have
 * no second window: they show the words on their own screen.
 */
export interface ProjectionWindowPort {
  readonly twoWindows: boolean;
  /** Opens the audience window at the path, or brings the one already open to the front. */
  open(path: string): OpenOutcome;
  /** Whether the browser can list the screens (it may still ask the user). */
  canPlace(): Promise<boolean>;
  placeOnSecondScreen(path: string): Promise<Placement>;
  toggleFullscreen(): void;
  /** Full screen, if not already; only a tap or a key may ask for it. */
  enterFullscreen(): void;
  /** Keys pressed here; a listener returning true has used the key, so the page does not. */
  onKey(listener: (press: KeyPress) => boolean): () => void;
  /** This window is closing or going away. */
  onLeave(listener: () => void): () => void;
}
