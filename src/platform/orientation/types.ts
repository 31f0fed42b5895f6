/** Turns the screen for the projected words, and back to the app's own orientation. */
export interface OrientationPort {
  landscape(): void;
  release(): void;
}
