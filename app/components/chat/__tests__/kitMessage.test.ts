import type { ChatMessage } from '../../../services/chat/chatTypes';
import { toKitMessage } from '../kitMessage';

const base: ChatMessage = {
  _id: 'a1',
  user: { _id: 7, name: '甲', avatar: null },
  createdAt: '2024-05-01 10:00:00',
  at: 1714528800000,
};

describe('a message for the chat kit', () => {
  it.each([
    [
      'a text that was sent',
      { text: '你好', hadSend: 'SUCCESS' },
      { text: '你好', pending: false, user: { _id: '7', name: '甲', avatar: undefined } },
    ],
    ['a text being sent', { text: '稍等', hadSend: 'SENDING' }, { text: '稍等', pending: true }],
    [
      'a picture',
      { image: { thumb: 'http://h/t.jpg', url: 'http://h/u.jpg' } },
      { text: '', image: 'http://h/t.jpg', pending: false },
    ],
    [
      'a sender with a picture',
      { text: '嗨', user: { _id: '9', name: '乙', avatar: 'http://h/a.png' } },
      { user: { _id: '9', name: '乙', avatar: 'http://h/a.png' } },
    ],
    ['a record without a sender', { demand: { uid: 3 }, user: null }, { text: '', user: { _id: '', name: '' } }],
  ] as const)('%s', (_name, extra, expected) => {
    const record = { ...base, ...extra } as ChatMessage;
    const kit = toKitMessage(record);
    expect(kit).toMatchObject({ _id: 'a1', createdAt: 1714528800000, ...expected });
    // Our drawing reads the record itself, unchanged.
    expect(kit.record).toBe(record);
  });
});
