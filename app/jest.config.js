// The suite runs twice, as Metro bundles the app for each phone: once with the iOS preset, once
// with the Android one (Platform.OS and the ".ios"/".android" files follow the preset).
// `npx jest --selectProjects android` runs one of them.
const shared = {
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.afterEach.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-root-toast|react-native-root-siblings|react-native-gifted-chat|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-keyboard-controller|react-native-safe-area-context|react-native-webview|@react-native-picker|js-md5))',
  ],
};

const phone = (os) => ({ ...shared, displayName: os, rootDir: __dirname, preset: `jest-expo/${os}` });

module.exports = {
  // A safety net for a hung test, not a speed goal: a busy machine may take a while.
  testTimeout: 30000,
  projects: [phone('ios'), phone('android')],
};
