// Metro's settings: Expo's defaults, plus one resolution for the browser build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// TanStack Query's published index modules import each export and list them again in one
// `export { … }`, a form Expo's tree shaking keeps whole; the packages' TypeScript entries
// (under their own export condition) re-export with `export { … } from`, which it can shake.
// The browser resolves those, so the first load carries only the query parts the app calls.
config.resolver.unstable_conditionsByPlatform = {
  ...config.resolver.unstable_conditionsByPlatform,
  web: [...(config.resolver.unstable_conditionsByPlatform?.web ?? []), '@tanstack/custom-condition'],
};

module.exports = config;
