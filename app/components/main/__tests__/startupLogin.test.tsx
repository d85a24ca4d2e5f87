import { screen } from '@testing-library/react-native';
import { renderApp } from '../testSupport/appHarness';

jest.mock('../../../services/LonginedInfo', () => ({
  ...jest.requireActual('../../../services/LonginedInfo'),
  isLogined: jest.fn(() => Promise.resolve(false)),
}));
jest.mock('../../../services/VersionChecker', () => ({ checkNewVersion: jest.fn() }));
jest.mock('../../login/LoginScreen', () => require('../testSupport/stubScreens').stubLoginScreen);
jest.mock('../tabScreens', () => {
  const stubs = require('../testSupport/stubScreens');
  // A tab asks before the root's own start-up effects have run (the first tab: the others are
  // made only when first shown).
  return { ...stubs.stubTabScreens, DemandTab: stubs.MeTabAskingForLogin };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('pushes a login asked for while the app starts', async () => {
  await renderApp();
  expect(screen.getByText('登录页')).toBeOnTheScreen();
});
