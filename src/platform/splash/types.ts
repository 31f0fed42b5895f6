/** The splash shown while start-up waits; the app takes it down once its first frame is rendered. */
export interface SplashPort {
  hide(): void;
}
