/**
 * Resolves once the app is in the foreground, at once when it already is. A push can start the
 * app with no screen (Android's headless task, iOS's background wake), where nothing that needs
 * the user's screen may run yet.
 */
export type WhenForeground = () => Promise<void>;
