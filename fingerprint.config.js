// The runtime version of over-the-air updates is this fingerprint of the native projects' inputs.
// The build numbers (counted per build by EAS) and `extra` (build settings the JavaScript reads,
// carried by each update) change no native code, so they do not split the runtime.
/** @type {import('expo/fingerprint').Config} */
module.exports = {
  sourceSkips: ['ExpoConfigVersions', 'ExpoConfigExtraSection'],
};
