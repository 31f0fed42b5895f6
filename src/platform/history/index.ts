import type { SectionBeneath } from './types';

// Phones have no browser history: the stack the link opens already holds the section.
export const putSectionBeneath: SectionBeneath = () => undefined;
