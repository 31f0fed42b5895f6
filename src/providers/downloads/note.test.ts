import { noteText, parseNote, type DownloadsNote } from './note';

const note = (running: DownloadsNote['running'], checked: [string, number][]): DownloadsNote => ({
  running,
  checked: new Map(checked) as DownloadsNote['checked'],
});

describe('the downloads note', () => {
  test('reads back as it was written, in one text whatever order it was made in', () => {
    const one = note(new Set(['NOTA-sheet', 'MELODIA-audio']), [
      ['NOTA-sheet', 2],
      ['NOTA-audio', 1],
      ['MELODIA-audio', 3],
    ]);
    const other = note(new Set(['MELODIA-audio', 'NOTA-sheet']), [
      ['MELODIA-audio', 3],
      ['NOTA-sheet', 2],
      ['NOTA-audio', 1],
    ]);
    expect(noteText(one)).toBe(noteText(other));
    expect(noteText(one)).toBe(
      '{"running":["MELODIA-audio","NOTA-sheet"],' +
        '"checked":{"MELODIA-audio":3,"NOTA-audio":1,"NOTA-sheet":2}}',
    );
    expect(parseNote(noteText(one))).toEqual(one);
  });

  test.each([
    ['no note', null],
    ['a damaged note', '{"running": [7'],
    ['a note of another shape', '[1, 2]'],
  ])('%s says nothing', (_, text) => {
    expect(parseNote(text)).toEqual(note(new Set(), []));
  });

  test('unknown sets and times that are not numbers are passed over', () => {
    const text = JSON.stringify({
      running: ['HIMNARIO-audio', 'NOTA-audio', 4],
      checked: { 'NOTA-audio': 'ayer', 'MELODIA-audio': 5, 'FOO-sheet': 1 },
    });
    expect(parseNote(text)).toEqual(note(new Set(['NOTA-audio']), [['MELODIA-audio', 5]]));
  });
});
