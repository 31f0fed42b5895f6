/** Starts the advertising service. Start-up does not wait for it or look at how it ends. */
export type InitializeAds = () => Promise<void>;
