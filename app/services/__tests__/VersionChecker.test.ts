import Config from '../Config';
import storage from '../storage';
import * as Toast from '../Toast';
import { ui } from '../ui';
import { isNewerVersion, runVersionCheck } from '../VersionChecker';

let mockInstalledVersion: string | null = '1.0.0';
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockInstalledVersion;
  },
}));
jest.mock('expo-secure-store', () => ({ getItemAsync: async () => null }));

describe('isNewerVersion', () => {
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['0.9.9', '1.0.0', false],
    ['1.0.1', '1.0', false],
    ['1.0', '1.0.0', false],
    ['1.1', '1.0.0', true],
    ['2.0.0', '1.9.9', true],
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['9.9.9', '1.0.0', true],
    ['1.0.x', '1.0.0', false],
    ['', '1.0.0', false],
  ])('server %p against local %p: %p', (server, local, newer) => {
    expect(isNewerVersion(server, local)).toBe(newer);
  });
});

describe('the check at start', () => {
  let reply: () => Promise<{ text: () => Promise<string> }>;
  let dialogs: jest.Mock;
  let toasts: jest.SpyInstance;
  const answering = (answer: unknown) => () => Promise.resolve({ text: async () => JSON.stringify(answer) });
  const customerService = () =>
    storage.getData(storage.tables.customerService, { id: 'customerService' }).catch(() => 'none');

  beforeEach(async () => {
    mockInstalledVersion = '1.0.0';
    await storage.removeTable(storage.tables.customerService);
    // The dialog the screen layer would draw.
    dialogs = jest.fn();
    ui.showDialog = dialogs;
    toasts = jest.spyOn(Toast, 'showToast').mockImplementation(() => {});
    // The server's side of the conversation; Net itself is real.
    jest.spyOn(globalThis, 'fetch').mockImplementation((() => reply()) as unknown as typeof fetch);
  });
  afterEach(() => jest.restoreAllMocks());

  const entries = (...pairs: [string, unknown][]) => ({ status: 1, data: pairs.map(([key, val]) => ({ key, val })) });

  it.each([
    [
      'a newer version and the contact',
      answering(entries(['version', '1.0.1'], ['qq', '800012345'])),
      true,
      { cs: '800012345' },
    ],
    ['the same version', answering(entries(['version', '1.0.0'])), false, 'none'],
    ['an older version', answering(entries(['version', '0.9.9'])), false, 'none'],
    ['only the contact, as a number', answering(entries(['qq', 12345], ['other', 'x'])), false, { cs: '12345' }],
    ['a refusal', answering({ status: 0, error: ['x'], data: [{ key: 'version', val: '9.9.9' }] }), false, 'none'],
    ['settings that are not a list', answering({ status: 1, data: { version: '9.9.9', qq: '1' } }), false, 'none'],
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), false, 'none'],
    ['a reply that is not JSON', () => Promise.resolve({ text: async () => '<html>' }), false, 'none'],
  ])('%s', async (_name, serverReply, noticeShown, stored) => {
    reply = serverReply;
    await runVersionCheck();
    expect(globalThis.fetch).toHaveBeenCalledWith(Config.net.API_HOST + 'front/sys/config', expect.anything());
    expect(dialogs.mock.calls).toEqual(
      noticeShown
        ? [[{ title: '提示', message: '您的应用版本已更新,请前往应用商店下载新的版本', buttons: [{ text: '确定' }] }]]
        : [],
    );
    expect(toasts).not.toHaveBeenCalled();
    await expect(customerService()).resolves.toEqual(stored);
  });

  it('an app whose two-part version cannot be compared is not told to update', async () => {
    mockInstalledVersion = '1.0';
    reply = answering(entries(['version', '1.0.1']));
    await runVersionCheck();
    expect(dialogs).not.toHaveBeenCalled();
  });
});
