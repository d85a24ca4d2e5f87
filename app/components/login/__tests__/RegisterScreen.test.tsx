import { fireEvent, screen } from '@testing-library/react-native';
import EventBus from '../../../services/EventBus';
import LonginedInfo from '../../../services/LonginedInfo';
import { LoginScreen, RegisterScreen, WebPage } from '../../main/scenes';
import Config from '../../../services/Config';
import {
  FeatureScene,
  UNTIL_SETTLED_MS,
  advance,
  deferredReply,
  fakeServer,
  isShown,
  renderStack,
  startEachTestLoggedOut,
} from '../testSupport/accountHarness';

const PHONE = '13800138000';
const newUser = { token: 'token-of-bo', user: { uid: 'u9', nickName: 'Bo' } };

const codeButton = () => screen.getByRole('button', { name: /^(获取验证码|验证码已发送\(\d+s\))$/ });

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

async function fill({ nickName = 'Bo', phone = PHONE, code = '123456', password = 'secret12' } = {}) {
  await type('register-nickname', nickName);
  await type('register-phone', phone);
  await type('register-code', code);
  await type('register-password', password);
}

async function pressRegister() {
  await fireEvent.press(screen.getByRole('button', { name: '注册' }));
  await advance(0);
}

async function askForCode() {
  await fireEvent.press(codeButton());
  await advance(0);
}

startEachTestLoggedOut();

describe('the code button', () => {
  it.each([
    ['an empty phone field', '请填写手机号', ''],
    ['a 10-digit number', '请填写正确的手机号码', '1380013800'],
    ['a number with a space after it', '请填写正确的手机号码', `${PHONE} `],
  ])('with %s shows "%s", asks nothing and starts no countdown', async (_, message, phone) => {
    const server = fakeServer();
    await renderStack({ component: RegisterScreen });
    await type('register-phone', phone);
    await askForCode();
    expect(isShown(message)).toBe(true);
    expect(server.requests).toHaveLength(0);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
  });

  it('counts down from 60 at once, before the answer, and is usable again when the count ends', async () => {
    const server = fakeServer();
    server.reply('front/get/sms/', deferredReply().promise);
    await renderStack({ component: RegisterScreen });
    await type('register-phone', PHONE);
    await askForCode();
    expect(server.sent('front/get/sms/')).toEqual([{ method: 'GET', path: `front/get/sms/${PHONE}`, fields: {} }]);
    expect(codeButton()).toHaveTextContent('验证码已发送(60s)');
    expect(codeButton()).toBeDisabled();

    await advance(1000);
    expect(codeButton()).toHaveTextContent('验证码已发送(59s)');
    await advance(58_000);
    expect(codeButton()).toHaveTextContent('验证码已发送(1s)');
    expect(codeButton()).toBeDisabled();
    await advance(1000);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
  });

  it.each([
    ['a refused request shows the server text', { status: 0, error: ['该手机号已注册'] }, '该手机号已注册'],
    ['a request without an answer', new Error('offline'), '数据载入失败,请重试'],
  ])('%s and frees the button', async (_, reply, message) => {
    const server = fakeServer();
    server.reply('front/get/sms/', reply);
    await renderStack({ component: RegisterScreen });
    await type('register-phone', PHONE);
    await askForCode();
    expect(isShown(message)).toBe(true);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
  });

  it('keeps counting when the code was sent', async () => {
    const server = fakeServer();
    server.reply('front/get/sms/', { status: 1, data: null });
    await renderStack({ component: RegisterScreen });
    await type('register-phone', PHONE);
    await askForCode();
    await advance(5000);
    expect(codeButton()).toHaveTextContent('验证码已发送(55s)');
  });
});

describe('registering', () => {
  it.each([
    ['empty fields', { nickName: '', phone: '', code: '', password: '' }],
    ['a complete form', {}],
  ])('with the agreement unticked and %s shows "未同意用户许可协议"', async (_, fields) => {
    const server = fakeServer();
    await renderStack({ component: RegisterScreen });
    await fill(fields);
    await fireEvent.press(screen.getByTestId('register-agreement'));
    // Unticked: the check box before the text no longer holds "√".
    expect(screen.getByTestId('register-agreement')).toHaveTextContent(/^点击注册默认同意/);
    await pressRegister();
    expect(isShown('未同意用户许可协议')).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [{ phone: '', nickName: '' }, '请输入手机号'],
    [{ phone: '1380013800a', password: '' }, '手机号格式不正确'],
    [{ password: '', code: '' }, '请输入密码'],
    [{ password: '12345', code: '' }, '密码不能少于6位'],
    [{ code: '', nickName: '' }, '请输入验证码'],
    [{ code: 'abc', nickName: '' }, '验证码不正确'],
    [{ nickName: '   ' }, '请输入昵称'],
  ])('with %j shows "%s" first and sends nothing', async (fields, message) => {
    const server = fakeServer();
    await renderStack({ component: RegisterScreen });
    await fill(fields);
    await pressRegister();
    expect(isShown(message)).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('logs the new user in and closes both account scenes before running the action once', async () => {
    const server = fakeServer();
    const answer = deferredReply();
    server.reply('jwt/reg', answer.promise);
    const onLoginSuccess = jest.fn();
    const { stack } = await renderStack({ component: LoginScreen, params: { onLoginSuccess } });
    await fireEvent.press(screen.getByRole('button', { name: '立即注册' }));
    await advance(UNTIL_SETTLED_MS);
    await fill();
    await pressRegister();
    expect(isShown('正在注册,请稍候..')).toBe(true);

    answer.release({ status: 1, data: newUser });
    await advance(0);
    expect(isShown('正在注册,请稍候..')).toBe(false);
    expect(isShown('注册成功')).toBe(true);
    expect(onLoginSuccess).not.toHaveBeenCalled();

    await advance(UNTIL_SETTLED_MS);
    expect(stack.getCurrentRoutes().map((r) => r.component)).toEqual([FeatureScene]);
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
    expect(await LonginedInfo.getLoginState()).toEqual(newUser);
  });

  it.each([
    ['a refusal shows the server text', { status: 0, error: ['验证码错误'] }, '验证码错误'],
    ['a registration without an answer shows nothing', new Error('offline'), null],
  ])('%s, stops the countdown and keeps the form', async (_, reply, message) => {
    const server = fakeServer();
    server.reply('front/get/sms/', deferredReply().promise);
    server.reply('jwt/reg', reply);
    const { topComponent } = await renderStack({ component: RegisterScreen });
    await fill();
    await askForCode();
    expect(codeButton()).toBeDisabled();
    await pressRegister();
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
    if (message) expect(isShown(message)).toBe(true);
    // Registration asks with its own texts only: the common failure toast stays off.
    expect(isShown('数据载入失败,请重试')).toBe(false);
    expect(topComponent()).toBe(RegisterScreen);
    expect(screen.getByTestId('register-nickname')).toHaveDisplayValue('Bo');
    expect(await LonginedInfo.isLogined()).toBe(false);
  });

  it('stops the countdown on REG_FAILED from anywhere', async () => {
    const server = fakeServer();
    server.reply('front/get/sms/', deferredReply().promise);
    await renderStack({ component: RegisterScreen });
    await type('register-phone', PHONE);
    await askForCode();
    await advance(3000);
    EventBus.emit('REG_FAILED');
    await advance(0);
    expect(codeButton()).toHaveTextContent('获取验证码');
  });
});

describe('the scene', () => {
  it('opens the agreement in the web page scene', async () => {
    fakeServer();
    const { stack } = await renderStack({ component: RegisterScreen });
    await fireEvent.press(screen.getByText('《用户许可协议》'));
    await advance(UNTIL_SETTLED_MS);
    expect(stack.getCurrentRoutes().at(-1)).toEqual({
      component: WebPage,
      params: { url: Config.net.API_HOST + 'front/reg/agreement', title: '用户许可协议' },
      key: expect.any(String),
    });
    expect(isShown('用户许可协议')).toBe(true);
  });

  it.each([
    ['the back key', 'key'],
    ['the back arrow', 'arrow'],
  ])('%s returns to the scene below', async (_, how) => {
    fakeServer();
    const { stack, pressBack } = await renderStack({ component: LoginScreen }, { component: RegisterScreen });
    if (how === 'key') expect(await pressBack()).toBe(true);
    else {
      await fireEvent.press(screen.getByRole('button', { name: '返回' }));
      await advance(UNTIL_SETTLED_MS);
    }
    expect(stack.getCurrentRoutes().map((r) => r.component)).toEqual([FeatureScene, LoginScreen]);
  });
});
