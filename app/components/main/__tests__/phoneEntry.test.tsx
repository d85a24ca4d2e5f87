import { AppRegistry, Platform } from 'react-native';
import { APP_NAME, NATIVE_START_NAME } from '../startApp';

// The real phone entry, as Metro bundles it for Android and iOS: loading it registers the root
// under the name the generated native projects start, and under the app's own name.
// Expo's own start-up registers a stand-in under the native name ("App entry not found") that
// the app has to replace.
jest.mock('../RootScene', () => {
  function RootSceneStandIn() {
    return null;
  }
  return { __esModule: true, default: RootSceneStandIn };
});

describe(`the phone entry on ${Platform.OS}`, () => {
  it('registers the root under the name the native projects start, and under the app name', () => {
    const RootScene = jest.requireMock<{ default: unknown }>('../RootScene').default;
    const registering = jest.spyOn(AppRegistry, 'registerComponent');
    const standIn = AppRegistry.getRunnable(NATIVE_START_NAME);
    require('../../../index');
    const registered = registering.mock.calls.map(([name, provider]) => [name, provider()]);
    expect(registered).toEqual(
      expect.arrayContaining([
        [NATIVE_START_NAME, RootScene],
        [APP_NAME, RootScene],
      ]),
    );
    // What the native side runs under that name is no longer Expo's stand-in.
    expect(AppRegistry.getRunnable(NATIVE_START_NAME)).not.toBe(standIn);
    registering.mockRestore();
  });
});
