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

// The phone's push service: permission granted, a fixed token, and listeners a test can drive
// (`require('expo-notifications').__tap(data)` taps a push carrying `data`).
jest.mock('expo-notifications', () => {
  const listeners = { received: new Set(), response: new Set() };
  const subscribe = (set) => (listener) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  const responseOf = (data) => ({ notification: { request: { content: { data } } } });
  return {
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    setNotificationChannelAsync: jest.fn(async () => null),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test-device]' })),
    addNotificationReceivedListener: subscribe(listeners.received),
    addNotificationResponseReceivedListener: subscribe(listeners.response),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponseAsync: jest.fn(async () => undefined),
    __arrive: () => listeners.received.forEach((l) => l({})),
    __tap: (data) => listeners.response.forEach((l) => l(responseOf(data))),
  };
});
