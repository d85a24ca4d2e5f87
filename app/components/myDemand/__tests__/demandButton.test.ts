import { designerButton, posterButton } from '../demandButton';

describe('where a demand stands', () => {
  it.each<[number, number | null, unknown[], string | null]>([
    [0, null, [], '查看需求'],
    [0, null, [{ uid: 'u' }], '查看设计师'],
    [1, 0, [], '查看设计师'],
    [1, 1, [], '设计师未接单'],
    [1, 2, [], '正在进行'],
    [1, 3, [], '正在进行'],
    [1, 4, [], '完成'],
    [1, 5, [], null],
    [2, 4, [], null],
  ])('for the poster: status %p stage %p → %p', (status, stage, applicants, title) => {
    expect(posterButton({ status, stage, applicants })?.title ?? null).toBe(title);
  });

  it.each<[number, number | null, string | null, string | null]>([
    [0, null, '已申请需求 待需求方确定', 'none'],
    [1, 1, '需求方已选中请前往确定', 'accept'],
    [1, 2, '正在进行', 'detail'],
    [1, 4, '完成', 'none'],
    [1, 0, null, null],
    [3, 1, null, null],
  ])('for the designer: status %p stage %p → %p (%p)', (status, stage, title, action) => {
    const part = designerButton({ status, stage });
    expect([part?.title ?? null, part?.action ?? null]).toEqual([title, action]);
  });
});
