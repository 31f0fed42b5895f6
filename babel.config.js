// Expo's preset, with the React Compiler that app.config.ts turns on kept off the one file whose
// component reads a variable that changes outside React while it renders (src/app/lazy_component.tsx:
// compiled, the app never leaves its splash). The compiler assumes a render reads only props,
// state and context.
const NOT_COMPILED = /src[\\/]app[\\/]lazy_component\.tsx$/;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: [
      ['babel-preset-expo', { 'react-compiler': { sources: (file) => !NOT_COMPILED.test(file) } }],
    ],
  };
};
