import Config from '../Config';
import { formatTime, getImgUrl, parseDate } from '../CommonUtil';

describe('getImgUrl', () => {
  const builtHost = Config.net.API_HOST;
  beforeAll(() => {
    Config.net.API_HOST = 'http://api.kivo.test:8080/';
  });
  afterAll(() => {
    Config.net.API_HOST = builtHost;
  });

  it.each([
    [' /uploads/a.png ', 'http://api.kivo.test:8080/uploads/a.png'],
    ['/x/uploads/b.jpg', 'http://api.kivo.test:8080/x/uploads/b.jpg'],
    ['http://cdn.example/uploads/a.png', 'http://cdn.example/uploads/a.png'],
    [' https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['file:///data/pick.jpg', 'file:///data/pick.jpg'],
    ['null', null],
    [' null ', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%p gives %p', (address, expected) => {
    expect(getImgUrl(address)).toBe(expected);
  });
});

describe('formatTime (at UTC+8)', () => {
  it.each<[unknown, string | undefined, string | null]>([
    [60, undefined, '1970-01-01 08:01'],
    [60, 'yy.M.d', '70.1.1'],
    ['60', 'yyyy-MM-dd hh:mm:ss', '1970-01-01 08:01:00'],
    [' 1.5 ', 'ss.S', '01.500'],
    [1.5e9, 'yyyy qq', '2017 03'],
    [36000, 'h:m, hh:mm', '18:0, hh:mm'],
    [60, 'yyyy/yyyy', '1970/yyyy'],
    ['1970-01-01 08:01:05', 'yyyy-MM-dd hh:mm:ss', '1970-01-01 08:01:05'],
    [' 2026-03-04 05:06 ', 'M月d日 hh:mm', '3月4日 05:06'],
    [0, undefined, null],
    ['7', undefined, null],
    ['abc', undefined, null],
    ['12.', undefined, null],
    ['', undefined, null],
    [null, undefined, null],
    ['2026-02-30 10:00', undefined, null],
    ['0050-06-07 08:09', 'yyyy-MM-dd', '0050-06-07'],
  ])('%p with %p gives %p', (value, pattern, expected) => {
    expect(formatTime(value, pattern)).toBe(expected);
  });
});

describe('parseDate', () => {
  it.each([
    [' 2026-03-04 05:06 ', new Date(2026, 2, 4, 5, 6, 0)],
    ['2026-03-04 05:06:07', new Date(2026, 2, 4, 5, 6, 7)],
    ['2026-03-04T05:06', null],
    ['2026-3-4 05:06', null],
    ['2026-03-04  05:06', null],
    ['2026-03-04 05:06:7', null],
    ['2026-13-01 00:00', null],
    ['0050-06-07 08:09', new Date(new Date(2000, 5, 7, 8, 9).setFullYear(50))],
  ])('%p gives %p', (text, expected) => {
    expect(parseDate(text)).toEqual(expected);
  });
});
