import { layOut, ready, writeRows, type Row } from './page';

// The floor: the input event and the frame that shows the typed letter, with no work at all.
const { list } = layOut();
const rows: Row[] = Array.from({ length: 20 }, (_, i) => ({
  numero: String(i + 1),
  titulo: 'Himno',
}));
writeRows(list, rows);
ready();
