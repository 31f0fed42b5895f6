import { SectionScreen } from './section_screen';

export function ACapelaScreen() {
  return <SectionScreen title="A CAPELA" coleccion="MELODIA" selected={1} />;
}
