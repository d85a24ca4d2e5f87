import type { ChatMessage } from '../../../services/chat/chatTypes';
import { showsTimeBar } from '../timeBarRule';

const at = (text: string) => new Date(text).getTime();
const message = (time: string): ChatMessage => ({ _id: time, user: null, createdAt: 0, at: at(time) });

describe('the time bar', () => {
  it.each([
    ['the oldest message', '2024-05-01T10:00:00+08:00', null, true],
    ['two minutes after the one before', '2024-05-01T10:02:00+08:00', '2024-05-01T10:00:00+08:00', false],
    ['four minutes after', '2024-05-01T10:04:00+08:00', '2024-05-01T10:00:00+08:00', true],
    ['in the same minute', '2024-05-01T10:00:50+08:00', '2024-05-01T10:00:10+08:00', false],
    ['earlier than the one before', '2024-05-01T09:00:00+08:00', '2024-05-01T10:00:00+08:00', false],
  ])('%s: %s', (_name, time, before, shown) => {
    expect(showsTimeBar(message(time), before === null ? undefined : message(before))).toBe(shown);
  });
});
