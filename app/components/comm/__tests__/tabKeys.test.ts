import { tabForKey } from '../tabKeys';

describe('tabForKey', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowLeft', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    [' ', 1, 3, 1],
    ['Enter', 1, 3, 1],
    ['a', 1, 3, null],
    ['Tab', 1, 3, null],
    ['ArrowRight', 0, 0, null],
  ])('%p on tab %d of %d chooses %p', (key, focused, count, expected) => {
    expect(tabForKey(key, focused, count)).toBe(expected);
  });
});
