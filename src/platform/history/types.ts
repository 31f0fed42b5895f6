/**
 * Puts the page under a hymn's address on top of its section's, when the app is opened on the
 * hymn directly: the browser's back button then leads to the section, as it does after a tap.
 */
export type SectionBeneath = (sectionPathOf: (path: string) => string | null) => void;
