import { recordingFor, type Timbre } from './recording';
import { sheetFor } from './sheet';

/** One file to make, as it travels to a worker thread. */
export type MediaJob =
  | { kind: 'recording'; numero: number; timbre: Timbre }
  | { kind: 'sheet'; numero: number; title?: string };

export function makeMedia(job: MediaJob): Buffer {
  return job.kind === 'recording'
    ? recordingFor(job.numero, job.timbre)
    : sheetFor(job.numero, job.title);
}
