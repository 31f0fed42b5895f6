import { SectionScreen } from './section_screen';

export function HimnarioScreen() {
  return <SectionScreen coleccion="HIMNARIO" />;
}
