jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The native web view needs the phone's module; the browser's frame is plain markup and runs here.
jest.mock('./components/comm/webPage/WebFrame', () => jest.requireActual('./components/comm/webPage/WebFrame.web'));

// The phone's protected store, where the token is kept, as a plain map. A test may mock it again.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    getItemAsync: async (key) => items.get(key) ?? null,
    setItemAsync: async (key, value) => void items.set(key, value),
    deleteItemAsync: async (key) => void items.delete(key),
  };
});

// The root scene fills the login slot when the app starts; a test of a single screen has no
// root, so a stand-in is there from the start (a test may put the real scene in).
require('./services/ui').ui.loginScene = function LoginSceneStandIn() {
  return null;
};
