import { SectionScreen } from './section_screen';

export function ACapelaScreen() {
  return <SectionScreen coleccion="MELODIA" />;
}
