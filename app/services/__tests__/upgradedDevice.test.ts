import { Platform } from 'react-native';

// A device that ran an earlier version of the app keeps what that version wrote: the first
// question after the upgrade reads it, and it is carried over. Each test loads the modules anew,
// as an app starting after the upgrade does.

// The device's storage outlives the modules, as a phone's disk outlives the app.
const mockDisk = { plain: new Map<string, string>(), protected: new Map<string, string>() };
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (key: string) => mockDisk.plain.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockDisk.plain.set(key, value),
  removeItem: async (key: string) => void mockDisk.plain.delete(key),
  getAllKeys: async () => [...mockDisk.plain.keys()],
}));
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockDisk.protected.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockDisk.protected.set(key, value),
  deleteItemAsync: async (key: string) => void mockDisk.protected.delete(key),
}));

const TOKEN = 'header.payload.signature';
const user = { uid: 'u1', nickName: '小林', avatar: '/uploads/a.png' };

type Modules = {
  storage: typeof import('../storage').default;
  LonginedInfo: typeof import('../LonginedInfo').default;
  SecureStore: typeof import('expo-secure-store');
  messages: typeof import('../chat/messageStore');
};

function freshStart(os: 'ios' | 'android' | 'web'): Modules {
  jest.resetModules();
  jest.replaceProperty(require('react-native').Platform as typeof Platform, 'OS', os);
  return {
    storage: require('../storage').default,
    LonginedInfo: require('../LonginedInfo').default,
    SecureStore: require('expo-secure-store'),
    messages: require('../chat/messageStore'),
  };
}

const plainStorageText = () => [...mockDisk.plain.values()].join('\n');

beforeEach(() => {
  mockDisk.plain.clear();
  mockDisk.protected.clear();
});
afterEach(() => jest.restoreAllMocks());

describe.each(['ios', 'android'] as const)('the login of an earlier version on %s', (os) => {
  it.each([
    ['the token under "token" and in the record', true],
    ['the token in the record only', false],
  ])('%s: still logged in, the token moved into the protected store', async (_name, underTokenKey) => {
    const before = freshStart(os);
    await before.storage.saveData(before.storage.tables.loginState, { data: { token: TOKEN, user } });
    if (underTokenKey) mockDisk.plain.set('token', TOKEN);

    const after = freshStart(os);
    await expect(after.LonginedInfo.isLogined()).resolves.toEqual(user);
    await expect(after.LonginedInfo.getToken()).resolves.toBe(TOKEN);
    expect(await after.SecureStore.getItemAsync('token')).toBe(TOKEN);
    expect(plainStorageText()).not.toContain(TOKEN);
    // Once moved, a later start finds it where it is kept now.
    await expect(freshStart(os).LonginedInfo.getToken()).resolves.toBe(TOKEN);
  });

  it('a phone logged out stays logged out', async () => {
    const before = freshStart(os);
    await expect(before.LonginedInfo.getToken()).resolves.toBeNull();
    expect(await before.SecureStore.getItemAsync('token')).toBeNull();
  });
});

it('the login of an earlier version in a browser is read as it is', async () => {
  const before = freshStart('web');
  await before.storage.saveData(before.storage.tables.loginState, { data: { token: TOKEN, user } });
  mockDisk.plain.set('token', TOKEN);
  const after = freshStart('web');
  await expect(after.LonginedInfo.getToken()).resolves.toBe(TOKEN);
});

describe('the chat history of an earlier version', () => {
  const partner = { uid: '7', nickName: '柒', avatar: '/uploads/7.png' };
  const sender = { _id: '7', name: '柒', avatar: 'http://host/uploads/7.png' };
  const me = { _id: 'u1', name: '小林', avatar: null };
  // As that version kept them: newest first, the received time as a China-time text, the sent
  // time as seconds, no owner anywhere.
  const earlierList = [
    { _id: 'c', text: '明天见', user: me, createdAt: 1714532700.25, hadSend: 'SUCCESS' },
    { _id: 'b', text: '好的', user: sender, createdAt: '2024-05-01 10:04:00', hadSend: 'SUCCESS' },
    { _id: 'a', text: '你好', user: sender, createdAt: '2024-05-01 10:00:00', hadSend: 'SUCCESS' },
  ];

  async function writeEarlierForm() {
    const before = freshStart('ios');
    await before.storage.saveData(before.storage.tables.loginState, { data: { token: TOKEN, user } });
    await before.storage.saveData(before.storage.tables.messages, { id: '7', data: earlierList });
    await before.storage.saveData(before.storage.tables.chat, { id: '7', data: { ...earlierList[0], from: partner } });
  }

  it('shows in the conversation list and the chat, in order, and is kept in the form of today', async () => {
    await writeEarlierForm();
    const after = freshStart('ios');
    const [conversation, ...others] = await after.messages.readConversations('u1');
    expect(others).toEqual([]);
    expect(conversation).toMatchObject({ from: partner, owner: 'u1', text: '明天见' });
    const page = await after.messages.readLatest('u1', '7', 20);
    expect(page.messages.map((m) => m.text)).toEqual(['明天见', '好的', '你好']);
    expect(page.messages[2].at).toBe(Date.parse('2024-05-01T10:00:00+08:00'));

    // Carried over once: the records of the earlier form are gone, and a new start reads today's.
    await expect(after.storage.getAllId(after.storage.tables.messages)).resolves.not.toContain('7');
    await expect(after.storage.getAllId(after.storage.tables.chat)).resolves.not.toContain('7');
    const again = freshStart('ios');
    expect((await again.messages.readLatest('u1', '7', 20)).messages.map((m) => m._id)).toEqual(['c', 'b', 'a']);
  });

  it('a message arriving first joins the history carried over', async () => {
    await writeEarlierForm();
    const after = freshStart('ios');
    const reply = { _id: 'd', text: '在吗', user: sender, createdAt: 1714600000, at: 1714600000000 };
    await after.messages.doSaveMsg('u1', { ...reply, serverId: '41:0', hadSend: 'SUCCESS' }, partner);
    const page = await after.messages.readLatest('u1', '7', 20);
    expect(page.messages.map((m) => m._id)).toEqual(['d', 'c', 'b', 'a']);
  });
});
