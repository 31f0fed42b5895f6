// The same rules over the web's twins (`.web.ts` before the shared file), as Metro resolves them
// for the browser: a cycle or an import that exists only on the web is found as well.
const phones = require('./.dependency-cruiser.cjs');

module.exports = {
  ...phones,
  options: {
    ...phones.options,
    enhancedResolveOptions: {
      ...phones.options.enhancedResolveOptions,
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
      conditionNames: ['browser', 'import', 'require', 'default'],
    },
  },
};
