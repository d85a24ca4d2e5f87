import { getPrice, isPriceErr, isTitleErr } from '../PostValidator';
import { demandError } from '../PostDemand';

describe('PostValidator', () => {
  it.each([
    ['12.34', 12.34],
    ['.5', 0.5],
    ['5.', 5],
    ['007', 7],
    ['9999999.98', 9999999.98],
    ['12.345', -1],
    ['0', -1],
    ['0.00', -1],
    ['.', -1],
    ['-5', -1],
    ['+5', -1],
    ['1e3', -1],
    ['1,000', -1],
    ['', -1],
    [' 5', -1],
    ['9999999.99', -1],
  ])('the budget %p gives %p', (text, price) => {
    expect(getPrice(text)).toBe(price);
    expect(isPriceErr(text)).toBe(price === -1 ? '请填写正确的金额' : 0);
  });

  it.each([
    ['四个字符', '标题字数不得少于5'],
    ['  五个字符呀  ', 0],
    ['字'.repeat(20), 0],
    ['字'.repeat(21), '标题字数不得多于20'],
  ])('the title %p gives %p', (title, error) => {
    expect(isTitleErr(title)).toBe(error);
  });

  it('reports only the first broken rule, in the order title, category, budget', () => {
    const empty = { title: '', description: '', imgs: [], price: -1 };
    expect(demandError(empty)).toBe('标题字数不得少于5');
    expect(demandError({ ...empty, title: '一个好标题' })).toBe('请选择分类');
    expect(demandError({ ...empty, title: '一个好标题', cateId: '3' })).toBe('请填写正确的金额');
    expect(demandError({ ...empty, title: '一个好标题', cateId: '3', price: 12.5 })).toBe(0);
  });
});
