import type { MediaSetId } from '../../models/media';
import type { Estimate, SetState } from '../../providers/downloads/set_state';

export const SIN_ESPACIO = 'No hay espacio suficiente en el dispositivo.';
export const SIN_CONEXION_DESCARGA = 'Se cortó la conexión; la descarga puede continuar.';
export const NO_DISPONIBLE = 'Este dispositivo no permite guardar archivos.';
export const ERROR_SERVIDOR =
  'El servidor no responde bien; la descarga puede continuar más tarde.';

const MB = 1024 * 1024;

/** Megabytes as Spanish writes them: "7,5" below ten, "85" or "12.400" above. */
export function megabytes(bytes: number): string {
  const mb = bytes / MB;
  if (mb < 10) return mb.toFixed(1).replace('.', ',').replace(/,0$/, '');
  return String(Math.round(mb)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** Before a set starts: how much it takes, and how much room there is. */
export function estimateText(estimate: Estimate | null): string | null {
  if (!estimate || estimate.free === null) return null;
  const free = `hay ${megabytes(estimate.free)} MB libres.`;
  if (estimate.bytes === null) return `${free.charAt(0).toUpperCase()}${free.slice(1)}`;
  return `Ocupará unos ${megabytes(estimate.bytes)} MB; ${free}`;
}

/** "120 de 610 · 85 MB" */
export function progressText({ stored, total, bytes }: SetState): string {
  return `${stored} de ${total} · ${megabytes(bytes)} MB`;
}

/** Why a set that is not running stopped short, when there is something to say. */
export function stopText(state: SetState): string | null {
  if (state.status === 'full') return SIN_ESPACIO;
  if (state.status === 'offline') return SIN_CONEXION_DESCARGA;
  if (state.status === 'server') return ERROR_SERVIDOR;
  if (state.status === 'unavailable') return NO_DISPONIBLE;
  if ((state.status === 'paused' || state.status === 'idle') && state.missing > 0) {
    return state.missing === 1
      ? 'Falta 1 archivo en el servidor.'
      : `Faltan ${state.missing} archivos en el servidor.`;
  }
  return null;
}

// What a set's files are called, one and many, in the question before they are removed.
const FILES_OF: Partial<Record<MediaSetId, [one: string, many: string]>> = {
  'MELODIA-audio': ['grabación a capela', 'grabaciones a capela'],
  'NOTA-audio': ['grabación instrumental', 'grabaciones instrumentales'],
  'NOTA-sheet': ['partitura', 'partituras'],
};

/** "¿Borrar las 610 grabaciones a capela? Ocupan 37 MB." */
export function removeQuestion(
  { id, label }: { id: MediaSetId; label: string },
  { stored, bytes }: SetState,
): string {
  const [one, many] = FILES_OF[id] ?? [label.toLowerCase(), label.toLowerCase()];
  const size = megabytes(bytes);
  return stored === 1
    ? `¿Borrar la ${one}? Ocupa ${size} MB.`
    : `¿Borrar las ${stored} ${many}? Ocupan ${size} MB.`;
}
