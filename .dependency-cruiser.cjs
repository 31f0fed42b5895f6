// The direction of the app's imports, checked by `npm run check` (dependency-cruiser). The layers
// run from the top down; a file may import its own layer and any layer below it, never one above.
const layers = [
  ['entry', '^(index\\.ts|src/main\\.ts|src/firebase_options\\.ts)$'],
  ['app', '^src/app/'],
  ['routes', '^src/routes/'],
  ['screens', '^src/screens/'],
  ['features', '^src/features/'],
  ['widgets', '^src/widgets/'],
  ['navigation', '^src/navigation/'],
  ['providers', '^src/providers/'],
  ['hymnal', '^src/hymnal/'],
  ['share_preferences', '^src/share_preferences/'],
  ['platform', '^src/platform/'],
  ['base', '^src/(models|theme|lib)/'],
];

// Tests and their helpers may import whatever they test.
const tests = '\\.(test|testing)\\.(ts|tsx)$';

const upward = layers.slice(1).map(([name, path], at) => ({
  name: `${name}-imports-no-layer-above`,
  comment: `${name} is below ${layers
    .slice(0, at + 1)
    .map(([above]) => above)
    .join(', ')}: move what it needs down instead`,
  severity: 'error',
  from: { path, pathNot: tests },
  to: { path: layers.slice(0, at + 1).map(([, above]) => above) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle of imports: the modules load in an order that depends on who came first',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upward,
    {
      name: 'features-import-no-other-feature',
      comment: 'What two features share belongs in a layer below them',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: tests },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'src-files-sit-in-a-layer',
      comment: 'Every folder of src/ has its place in the layers above',
      severity: 'error',
      from: { path: '^src/', pathNot: [tests, ...layers.map(([, path]) => path)] },
      to: {},
    },
    {
      name: 'app-imports-no-tools',
      comment: 'The tools and the browser tests build and drive the app, never the other way',
      severity: 'error',
      from: { path: '^(index\\.ts|src/)', pathNot: tests },
      to: { path: '^(tools|e2e)/' },
    },
    {
      name: 'tools-import-no-e2e',
      comment: 'The browser tests may use the tools; the tools do not depend on the browser tests',
      severity: 'error',
      from: { path: '^tools/', pathNot: tests },
      to: { path: '^e2e/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|android|ios|bench|coverage)/' },
    // Type-only imports count too: a type from a layer above ties the layers the same way.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // The phones' twins, as Metro picks them there; .dependency-cruiser.web.cjs picks the web's.
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
      conditionNames: ['react-native', 'import', 'require', 'node', 'default'],
    },
  },
};
