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
// The device's network, as its state listeners hear it; a test can drive it
// (`require('expo-network').__connect(false)` takes it away, `__connect(true)` brings it back).
jest.mock('expo-network', () => {
  const listeners = new Set();
  const state = (connected) => ({ isConnected: connected, isInternetReachable: connected });
  return {
    addNetworkStateListener: (listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    __connect: (connected) => listeners.forEach((listener) => listener(state(connected))),
  };
});
// The chat kit's native parts, each as its library's own stand-in for tests.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// The library's stand-in ends every animation at once; here a timing ends after its duration on the
// test's timers, so the rules that wait for an animation's end (a layer's shield, a panel that
// goes) are tested when they come.
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  return {
    ...mock,
    // The stand-in's own gives the plain value back; a value made outside a component is a shared value too.
    makeMutable: (value) => mock.useSharedValue(value),
    withTiming: (toValue, config, callback) => {
      if (callback) setTimeout(() => callback(true), config?.duration ?? 300);
      return toValue;
    },
  };
});
// Under Jest, Reanimated runs its JS module (the one the browser runs), but its phone start-up
// still asks that module for native CSS events, which it refuses; the browser's start-up is used.
jest.mock('react-native-reanimated/src/initializers', () =>
  jest.requireActual('react-native-reanimated/src/initializers.ts'),
);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
require('react-native-gesture-handler/jestSetup');
// Gestures need the app's gesture root view above them, which the root scene puts there; a test of
// a single screen has no root, so its screen stands inside one from the start.
jest.mock('react-native-gesture-handler/lib/module/GestureHandlerRootViewContext', () => ({
  __esModule: true,
  default: require('react').createContext(true),
}));
// The chat kit wraps itself in a safe-area provider of its own, which waits for the phone's insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The gesture library's own stand-ins cover its older buttons only, and as Android touchables; its
// current buttons (the kit's send and load-earlier buttons are of them) become plain pressables.
jest.mock('react-native-gesture-handler/lib/module/v3/components/GestureButtons', () => {
  const React = require('react');
  const { Pressable } = require('react-native');
  const Button = ({ enabled, children, ...rest }) =>
    React.createElement(Pressable, { disabled: enabled === false, ...rest }, children);
  return {
    RawButton: Button,
    BaseButton: Button,
    RectButton: Button,
    BorderlessButton: Button,
    PureNativeButton: Button,
  };
});
// The phone's own action sheet has no stand-in; tests get the sheet drawn in JS, the one that
// Android and the browser show.
jest.mock('@expo/react-native-action-sheet/lib/commonjs/ActionSheet', () =>
  jest.requireActual('@expo/react-native-action-sheet/lib/commonjs/ActionSheet/index.js'),
);
