// The whole app root with the other parts' screens stood in for, and no background work at
// start. Imported first by a test, so the stand-ins are in place before the screens load.
jest.mock('../../../services/ChatMessageStore', () => ({ getMessages: jest.fn() }));
jest.mock('../../../services/VersionChecker', () => ({
  ...jest.requireActual('../../../services/VersionChecker'),
  checkNewVersion: jest.fn(),
}));
jest.mock('../../login/LoginScreen', () => require('../../main/testSupport/stubScreens').stubLoginScreen);
// The scene the tests open above a page: a stand-in.
jest.mock('../../demandDetail/DemandDetail', () =>
  require('../../main/testSupport/stubScreens').stubSceneModule('编辑页'),
);
jest.mock('../../main/tabScreens', () => require('../../main/testSupport/stubScreens').stubTabScreens);

export {};
