/**
 * Opening a web address. Both resolve once the platform has taken the request; callers do not
 * look at the outcome.
 */
export interface LinksPort {
  /** The platform's default way for a web address: a browser view inside the app. */
  openInside(url: string): Promise<void>;
  /** An application outside this one: the device's browser, or its mail app for `mailto:`. */
  openOutside(url: string): Promise<void>;
}
