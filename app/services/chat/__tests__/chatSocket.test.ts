import { emit } from '../../EventBus';
import { getLoginState } from '../../LonginedInfo';
import { getMessages, senderOf } from '../../ChatMessageStore';
import { attachChatSocket, setSocketMaker, socketAddress, type SocketLike } from '../chatSocket';
import { readLatest } from '../messageStore';

jest.mock('../../LonginedInfo', () => ({ getLoginState: jest.fn() }));
jest.mock('../../ChatMessageStore', () => ({ senderOf: jest.fn(), getMessages: jest.fn() }));
jest.mock('../../EventBus', () => ({ emit: jest.fn(), subscribe: jest.fn(() => () => {}) }));

class FakeSocket implements SocketLike {
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readyState = 1;
  sent: string[] = [];
  constructor(readonly address: string) {}
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.readyState = 3;
    this.onclose?.();
  }
  frame(value: unknown) {
    this.onmessage?.({ data: JSON.stringify(value) });
  }
}

let sockets: FakeSocket[] = [];
setSocketMaker((address) => {
  const socket = new FakeSocket(address);
  sockets.push(socket);
  return socket;
});
const lookups: ((user: unknown) => void)[] = [];
beforeEach(() => {
  sockets = [];
  (getLoginState as jest.Mock).mockResolvedValue({ token: 't/k', user: { uid: 5 } });
  (senderOf as jest.Mock).mockImplementation(
    (uid: string) => new Promise((resolve) => lookups.push(() => resolve({ uid: Number(uid), nickName: uid }))),
  );
});
const settle = () => new Promise((resolve) => setImmediate(resolve));
const text = (uid: number, msg: string, extra = {}) => ({
  uid,
  part: 0,
  parts: 1,
  from: 8,
  type: 0,
  msg,
  time: 1_700_000_000,
  ...extra,
});

it('is one socket for two chat screens, sends the token in its first frame only, and closes with the last screen', async () => {
  const first = attachChatSocket();
  const second = attachChatSocket();
  await settle();
  expect(sockets.map((s) => s.address)).toEqual([socketAddress('5')]);
  expect(sockets[0].address).toMatch(/\/\?uid=5$/);
  sockets[0].onopen?.();
  expect(sockets[0].sent).toEqual([JSON.stringify({ token: 't/k' })]);
  // Open only once the server has let it in: until then the chat is fetched over HTTP.
  expect(emit).not.toHaveBeenCalledWith('GET_CHAT_MSG_VIA_HTTP_END');
  sockets[0].frame({ cliendId: true });
  expect(emit).toHaveBeenLastCalledWith('GET_CHAT_MSG_VIA_HTTP_END');
  first();
  expect(sockets[0].readyState).toBe(1);
  second();
  expect(emit).toHaveBeenLastCalledWith('GET_CHAT_MSG_VIA_HTTP_BEGIN');
});

it('stays closed to pushes when the server refuses its token, and tries again later', async () => {
  jest.useFakeTimers();
  try {
    (emit as jest.Mock).mockClear();
    const leave = attachChatSocket();
    await jest.advanceTimersByTimeAsync(0);
    sockets[0].onopen?.();
    // Refused: closed without being let in; the chat stays on HTTP, as it was.
    sockets[0].close();
    expect(emit).not.toHaveBeenCalledWith('GET_CHAT_MSG_VIA_HTTP_END');
    expect(emit).not.toHaveBeenCalledWith('GET_CHAT_MSG_VIA_HTTP_BEGIN');
    await jest.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(2);
    leave();
  } finally {
    jest.useRealTimers();
  }
});

it('takes frames in arrival order, even while a sender is looked up, keeps each once and acknowledges it', async () => {
  (getLoginState as jest.Mock).mockResolvedValue({ token: 't', user: { uid: 'order' } });
  const leave = attachChatSocket();
  await settle();
  const socket = sockets[0];
  socket.onopen?.();
  socket.frame({ cliendId: true });
  socket.frame(text(41, '一'));
  socket.frame({ ping: true });
  socket.frame(text(42, '二'));
  socket.frame(text(41, '一'));
  socket.frame({ uid: 43, part: 0, parts: 2, from: 8, type: 1, msg: { thumb: 'a', url: 'a' }, time: 1_700_000_001 });
  socket.frame({ uid: 43, part: 1, parts: 2, from: 8, type: 1, msg: { thumb: 'b', url: 'b' }, time: 1_700_000_001 });
  for (let i = 0; i < 5; i++) {
    await settle();
    lookups.shift()?.(null);
    await settle();
  }
  await settle();
  const kept = (await readLatest('order', '8', 10)).messages.map((m) => m.text ?? m.image?.url);
  expect(kept).toEqual(['b', 'a', '二', '一']);
  // One acknowledgement per message kept (the copy of 41 again, the set after its last picture).
  expect(socket.sent.slice(1)).toEqual([41, 42, 41, 43].map((ack) => JSON.stringify({ ack })));
  leave();
});

it('fetches what waited on the server each time the socket opens, a reopen after a loss included', async () => {
  jest.useFakeTimers();
  try {
    (getMessages as jest.Mock).mockClear();
    const leave = attachChatSocket();
    await jest.advanceTimersByTimeAsync(0);
    sockets[0].onopen?.();
    expect(getMessages).toHaveBeenCalledTimes(0);
    sockets[0].frame({ cliendId: true });
    expect(getMessages).toHaveBeenCalledTimes(1);
    // Lost (the server restarted): nothing is fetched until the socket is back.
    sockets[0].close();
    expect(getMessages).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(2);
    sockets[1].onopen?.();
    sockets[1].frame({ cliendId: true });
    expect(getMessages).toHaveBeenCalledTimes(2);
    leave();
  } finally {
    jest.useRealTimers();
  }
});
