import { installFakeApi, NO_CONNECTION, type FakeApi } from '../../components/demand/testSupport/fakeApi';
import storage from '../../services/storage';
import { cardCategories } from '../cardCategories';
import { _getCsInfo, type CustomerServiceInfo } from '../customerService';

const ok = (data: unknown) => ({ status: 1, error: [], data, errorCode: 0 });
let api: FakeApi;
const asked = (path: string) => api.requests.filter((p) => p === path).length;

beforeEach(async () => {
  api = installFakeApi();
  await storage.removeTable(storage.tables.cate);
  await storage.removeTable(storage.tables.customerService);
});

it('the categories are one entry: asked of the server once, and an empty answer is asked again', async () => {
  api.on('front/cate', ok([]));
  expect(await cardCategories()).toEqual([]);
  api.on('front/cate', ok([{ id: 3, label: '插画' }]));
  await storage.removeTable(storage.tables.cate);
  const [first, second] = await Promise.all([cardCategories(), cardCategories()]);
  expect([first, second].map((list) => list.map((c) => c.label))).toEqual([['插画'], ['插画']]);
  expect(await cardCategories()).toBe(first);
  expect(asked('front/cate')).toBe(2);
});

it('the customer-service contact is asked once; a failed ask replies with nothing and is asked again', async () => {
  const replies: (CustomerServiceInfo | undefined)[] = [];
  const reply = (info?: CustomerServiceInfo) => replies.push(info);
  api.on('front/sys/config', NO_CONNECTION);
  await _getCsInfo(reply);
  api.on('front/sys/config', ok([{ key: 'qq', val: '800123' }]));
  await _getCsInfo(reply);
  await _getCsInfo(reply);
  expect(replies).toEqual([undefined, { cs: '800123' }, { cs: '800123' }]);
  expect(asked('front/sys/config')).toBe(2);
});
