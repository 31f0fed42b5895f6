/**
 * Opening a web address. Both resolve once the platform has taken the request; callers do not
 * look at the outcome.
 */
export interface LinksPort {
  /** The platform's default way for a web address: a browser view inside the app. */
  openInside(url: string): Promise<void>;
  /** An application outside this one, normally the device's browser. */
  openOutside(url: string): Promise<void>;
}
