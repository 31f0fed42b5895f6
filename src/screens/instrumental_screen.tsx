import { SectionScreen } from './section_screen';

export function InstrumentalScreen() {
  return <SectionScreen title="INSTRUMENTAL" coleccion="NOTA" selected={2} />;
}
