// A report address of the tests' own, so the hymn view offers "Informar un error". Set before
// anything reads the app's config, which takes its settings once, when it is first loaded.
export const REPORT_ADDRESS = 'errores@iglesiaorvanta.example';
