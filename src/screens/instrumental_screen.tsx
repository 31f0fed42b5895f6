import { SectionScreen } from './section_screen';

export function InstrumentalScreen() {
  return <SectionScreen coleccion="NOTA" />;
}
