import '../testSupport/appMocks';
import { fireEvent, screen } from '@testing-library/react-native';
import FormFile from '../../../services/FormFile';
import LonginedInfo from '../../../services/LonginedInfo';
import { NO_CONNECTION, installFakeApi, type FakeApi } from '../../demand/testSupport/fakeApi';
import ImagePickerUtil from '../../comm/imagePicker/ImagePickerUtil';
import { advance, emitEvent, pressBack, renderApp } from '../../main/testSupport/appHarness';
import { EditProfile } from '../../main/scenes';
import { feedKeys } from '../../../hooks/feedQueries';
import { queryClient } from '../../../hooks/queryClient';

const ME = { uid: 7, nickName: '林一帆', phone: '13800000007', school: '江南大学', exp: 3, goodness: '海报' };
const ok = (data: unknown) => ({ status: 1, error: [], data, errorCode: 0 });
const refused = (text: string) => ({ status: 0, error: [text], data: null, errorCode: 0 });

let api: FakeApi;

/** The fields of every profile form sent, in order; a picture part reads as "file:<name>". */
function sentForms(): Record<string, string>[] {
  const calls = (globalThis.fetch as jest.Mock).mock.calls as [string, { body?: unknown }][];
  return calls
    .filter(([url]) => url === 'user' || url.endsWith('/user'))
    .map(([, init]) => Object.fromEntries((init.body as FormData).entries()) as Record<string, string>);
}

async function open() {
  await emitEvent('SHOW_USER_INFO', { component: EditProfile, params: { data: ME } });
  await advance(400);
}

const isOpen = () => screen.queryByText('编辑资料') !== null;
const type = async (label: string, text: string) => {
  await fireEvent.changeText(screen.getByLabelText(label), text);
  await advance();
};
const back = async () => {
  await pressBack();
  await advance(400);
};
const press = async (text: string) => {
  await fireEvent.press(screen.getByText(text));
  await advance(400);
};

beforeEach(async () => {
  jest.useFakeTimers();
  // How a picture becomes a file part differs by platform; here it only has to be named.
  jest
    .spyOn(FormFile, 'appendImageFile')
    .mockImplementation(async (form, field, file) => form.append(field, `file:${file.name}`));
  api = installFakeApi();
  await LonginedInfo.save({ token: 'old-token', user: ME });
  await renderApp();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('leaving without a change sends nothing and closes', async () => {
  await open();
  expect(isOpen()).toBe(true);
  await back();
  expect(isOpen()).toBe(false);
  expect(sentForms()).toEqual([]);
});

it('sends only what changed, the new avatar as a file, and keeps the saved user', async () => {
  api.on('user', ok({ ...ME, nickName: '林二' }));
  jest
    .spyOn(ImagePickerUtil, 'pickSingle')
    .mockResolvedValue({ uri: 'file:///tmp/face.jpg', width: 180, height: 180, mime: 'image/jpeg', size: 10 });
  // The share feed as a tab drawn earlier holds it: its cards draw their authors.
  queryClient.setQueryData(feedKeys.list(), { pages: [], pageParams: [] });
  await open();
  await type('昵称', ' 林二 ');
  await press('头像');
  await press('从相册选择');
  expect(ImagePickerUtil.pickSingle).toHaveBeenCalledWith(expect.objectContaining({ width: 180, height: 180 }));
  await back();
  expect(sentForms()).toEqual([{ nickName: '林二', avatar: 'file:face.jpg' }]);
  expect(isOpen()).toBe(false);
  expect((await LonginedInfo.getUserInfo())?.nickName).toBe('林二');
  // Every list of posts is asked again, so the user's own cards show the new name.
  expect(queryClient.getQueryState(feedKeys.list())?.isInvalidated).toBe(true);
});

it.each([
  ['the server refuses', refused('昵称已被占用'), '昵称已被占用'],
  ['no answer comes', NO_CONNECTION, '保存失败,请重试'],
])('when %s the screen stays with the edits, and a double back sends once', async (_, answer, text) => {
  let release: () => void = () => {};
  api.on('user', () => new Promise((resolve) => (release = () => resolve(answer))));
  await open();
  await type('毕业院校', '北京大学');
  await back();
  await back();
  release();
  await advance(400);
  expect(sentForms()).toHaveLength(1);
  expect(screen.getByText(text)).toBeOnTheScreen();
  await press('继续编辑');
  expect(isOpen()).toBe(true);
  expect(screen.getByLabelText('毕业院校').props.value).toBe('北京大学');
});

it('a cleared field is not pretended saved: the user is told and may leave without it', async () => {
  await open();
  await type('毕业院校', '');
  await back();
  expect(screen.getByText('毕业院校不能清空')).toBeOnTheScreen();
  await press('放弃修改');
  expect(isOpen()).toBe(false);
  expect(sentForms()).toEqual([]);
});

it('a new phone asks for its code, sends it, and adopts the new token', async () => {
  api.on('user/sms/phone/13900000009', ok('OK'));
  api.on('user', ok({ ...ME, phone: '13900000009', token: 'new-token' }));
  await open();
  await type('手机', '13900000009');
  await back();
  expect(screen.getByText('更换手机号需要新手机号收到的验证码')).toBeOnTheScreen();
  await press('继续编辑');
  await press('获取验证码');
  expect(api.requests).toContain('user/sms/phone/13900000009');
  await type('验证码', '123456');
  await back();
  expect(sentForms()).toEqual([{ phone: '13900000009', verCode: '123456' }]);
  expect(await LonginedInfo.getToken()).toBe('new-token');
  expect((await LonginedInfo.getUserInfo())?.phone).toBe('13900000009');
});

it('the experience picker opens at the current value; zero empties the row and is sent', async () => {
  api.on('user', ok({ ...ME, exp: 0 }));
  await open();
  expect(screen.getByText('3年工作经验')).toBeOnTheScreen();
  await press('工作年限');
  expect(screen.getByRole('button', { selected: true })).toHaveTextContent('3');
  await press('0');
  await press('确定');
  expect(screen.queryByText('3年工作经验')).toBeNull();
  await back();
  expect(sentForms()).toEqual([{ exp: '0' }]);
});

it('the strengths editor asks before dropping typed text, and submits what it shows', async () => {
  await open();
  await press('个人优势');
  await type('个人优势', '插画与字体');
  await back();
  expect(screen.getByText('是否退出')).toBeOnTheScreen();
  await press('是');
  expect(screen.getByText('海报')).toBeOnTheScreen();
  await press('个人优势');
  await type('个人优势', '插画与字体');
  await press('提交');
  expect(screen.getByText('插画与字体')).toBeOnTheScreen();
});

it('a stored phone the rules no longer accept neither blocks another edit nor is sent', async () => {
  api.on('user', ok({ ...ME, phone: '123', school: '北京大学' }));
  await emitEvent('SHOW_USER_INFO', { component: EditProfile, params: { data: { ...ME, phone: '123' } } });
  await advance(400);
  await type('毕业院校', '北京大学');
  await back();
  expect(sentForms()).toEqual([{ school: '北京大学' }]);
  expect(isOpen()).toBe(false);
});
