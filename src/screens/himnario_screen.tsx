import { SectionScreen } from './section_screen';

export function HimnarioScreen() {
  return <SectionScreen title="HIMNARIO" coleccion="HIMNARIO" selected={3} />;
}
