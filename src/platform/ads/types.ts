/**
 * Starts the advertising service: the consent the law asks of some users first, then the service
 * itself. A consent form waits for `firstScreenShown`. Start-up does not wait for it or look at how
 * it ends; the banner asks for an advertisement only once the service may serve one.
 */
export type InitializeAds = (firstScreenShown: Promise<void>) => Promise<void>;
