/**
 * Starts the advertising service: the consent the law asks of some users first, then the service
 * itself. A consent form waits for `firstScreenShown`. Start-up does not wait for it or look at how
 * it ends; the banner asks for an advertisement only once the service may serve one.
 */
export type InitializeAds = (firstScreenShown: Promise<void>) => Promise<void>;

/**
 * The way back to the consent choices, which the app must offer wherever it asked for them: the
 * user may change or withdraw consent at any time.
 */
export interface AdsPrivacyPort {
  /** Whether this user is to be offered it; false until this run has checked. */
  required(): Promise<boolean>;
  /** Shows the consent choices again; resolves once the user has closed them. */
  show(): Promise<void>;
}
