import type { SectionBeneath } from './types';

export const putSectionBeneath: SectionBeneath = (sectionPathOf) => {
  if (typeof window === 'undefined') return;
  const { pathname, search, hash } = window.location;
  const section = sectionPathOf(pathname);
  // Only on arrival: a reload or a step back finds the entries the app already wrote.
  if (section === null || window.history.state !== null) return;
  window.history.replaceState(null, '', section);
  window.history.pushState(null, '', `${pathname}${search}${hash}`);
};
