import { installFakeApi, type FakeApi } from '../../components/demand/testSupport/fakeApi';
import demandApi from '../api/demand';
import { _forgetFirstAnswers, FIRST_ANSWERS_FRESH_MS, setAnswersForDrawing, takeFirstAnswer } from '../firstAnswers';
import * as Toast from '../Toast';

jest.mock('expo-secure-store', () => ({ getItemAsync: async () => null }));

const page = window as unknown as { __KIVO_FIRST__?: unknown };
const FIRST_CATEGORIES = { status: 1, error: [], data: [{ id: 3, label: '品牌设计' }] };
const SERVER_CATEGORIES = { status: 1, error: [], data: [{ id: 3, label: '服务器的' }] };

let api: FakeApi;
beforeEach(() => {
  jest.spyOn(Toast, 'showToast').mockImplementation(() => {});
  // A page opened a second ago (a test worker's clock counts from its own start).
  jest.spyOn(performance, 'now').mockReturnValue(1000);
  api = installFakeApi();
  api.on('front/cate', SERVER_CATEGORIES);
  _forgetFirstAnswers();
});
afterEach(() => {
  delete page.__KIVO_FIRST__;
  jest.restoreAllMocks();
});

describe("the page's first answers", () => {
  it('answer the first request of their path without asking the server, and only that one', async () => {
    page.__KIVO_FIRST__ = { 'front/cate': FIRST_CATEGORIES };
    const first = await demandApi.categories();
    expect(first).toMatchObject({ kind: 'ok', data: { categories: [{ id: '3', label: '品牌设计' }] } });
    expect(api.requests).toEqual([]);

    const again = await demandApi.categories();
    expect(again).toMatchObject({ kind: 'ok', data: { categories: [{ label: '服务器的' }] } });
    expect(api.requests).toEqual(['front/cate']);
  });

  it('are read like any answer: one of the wrong shape is refused as a fetched one would be', async () => {
    page.__KIVO_FIRST__ = { 'front/req/cate/3?page=0': { status: 1, error: [], data: { data: 'x', total: '?' } } };
    expect(await demandApi.page('3', 0)).toEqual({ kind: 'refused', text: null });
    expect(api.requests).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no first data', undefined],
    ['first data that is no table', 'front/cate'],
    ['an entry that is no answer', { 'front/cate': 'ok' }],
    ['answers of other paths only', { 'front/req/cate/3?page=0': FIRST_CATEGORIES }],
  ])('leave the request to the server with %s', async (_case, given) => {
    if (given !== undefined) page.__KIVO_FIRST__ = given;
    expect(await demandApi.categories()).toMatchObject({ data: { categories: [{ label: '服务器的' }] } });
    expect(api.requests).toEqual(['front/cate']);
  });

  it("are the ones given for a drawing made ahead of the page, in place of the page's", () => {
    page.__KIVO_FIRST__ = { 'front/cate': SERVER_CATEGORIES };
    setAnswersForDrawing({ 'front/cate': FIRST_CATEGORIES, 'front/x': 'no answer' });
    expect(demandApi.firstCategories()).toMatchObject({ categories: [{ id: '3', label: '品牌设计' }] });
    expect(takeFirstAnswer('front/x')).toBeUndefined();
    setAnswersForDrawing({});
    expect(demandApi.firstCategories()).toBeNull();
  });

  it('are no longer handed out once the page has been open a while', () => {
    page.__KIVO_FIRST__ = { 'front/cate': FIRST_CATEGORIES, 'front/req/cate/3?page=0': FIRST_CATEGORIES };
    expect(takeFirstAnswer('front/cate', FIRST_ANSWERS_FRESH_MS)).toEqual(FIRST_CATEGORIES);
    expect(takeFirstAnswer('front/req/cate/3?page=0', FIRST_ANSWERS_FRESH_MS + 1)).toBeUndefined();
    expect(takeFirstAnswer('front/req/cate/3?page=0', 0)).toBeUndefined();
  });
});
