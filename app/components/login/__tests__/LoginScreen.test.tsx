import { fireEvent, screen } from '@testing-library/react-native';
import LonginedInfo from '../../../services/LonginedInfo';
import { readToken } from '../../../services/storage/token';
import { LoginScreen, PasswordResetScreen, RegisterScreen } from '../../main/scenes';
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
const GOOD_PASSWORD = 'secret12';
const loginState = { token: 'token-of-ada', user: { uid: 'u1', nickName: 'Ada' } };

async function fillAndSubmit(phone: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByRole('button', { name: '登录' }));
  await advance(0);
}

startEachTestLoggedOut();

describe('LoginScreen', () => {
  it.each([
    ['', GOOD_PASSWORD, '请输入手机号'],
    ['1380013800a', GOOD_PASSWORD, '手机号格式不正确'],
    ['  ', '', '请输入手机号'],
    [PHONE, '', '请输入密码'],
    [PHONE, '12345', '密码不能少于6位'],
    [PHONE, 'abc def', '密码格式不正确'],
  ])('phone %j with password %j shows "%s" and sends nothing', async (phone, password, message) => {
    const server = fakeServer();
    await renderStack({ component: LoginScreen });
    await fillAndSubmit(phone, password);
    expect(isShown(message)).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('shows the busy view while logging in, keeps the login, then closes and runs the action once', async () => {
    const server = fakeServer();
    const answer = deferredReply();
    server.reply('jwt/login', answer.promise);
    const onLoginSuccess = jest.fn();
    const { stack, topComponent } = await renderStack({ component: LoginScreen, params: { onLoginSuccess } });
    await fillAndSubmit(PHONE, GOOD_PASSWORD);
    expect(isShown('正在登录,请稍候..')).toBe(true);

    answer.release({ status: 1, error: [], data: loginState });
    await advance(0);
    expect(isShown('正在登录,请稍候..')).toBe(false);
    expect(isShown('登录成功')).toBe(true);
    expect(topComponent()).toBe(LoginScreen);
    expect(onLoginSuccess).not.toHaveBeenCalled();

    await advance(UNTIL_SETTLED_MS);
    expect(stack.getCurrentRoutes().map((r) => r.component)).toEqual([FeatureScene]);
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
    expect(await readToken()).toBe(loginState.token);
    expect(await LonginedInfo.getLoginState()).toEqual(loginState);

    await advance(UNTIL_SETTLED_MS);
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server text', { status: 0, error: ['密码错误'] }, '密码错误'],
    ['the fallback without a text', { status: 0, error: [] }, '登录失败,请重试'],
    ['the fallback for a success without a token', { status: 1, data: { user: { uid: 'u1' } } }, '登录失败,请重试'],
  ])('a refused login shows %s and keeps the scene with both fields filled', async (_, reply, message) => {
    const server = fakeServer();
    server.reply('jwt/login', reply);
    const { topComponent } = await renderStack({ component: LoginScreen });
    await fillAndSubmit(PHONE, GOOD_PASSWORD);
    expect(isShown(message)).toBe(true);
    await advance(UNTIL_SETTLED_MS);
    expect(topComponent()).toBe(LoginScreen);
    expect(screen.getByTestId('login-phone')).toHaveDisplayValue(PHONE);
    expect(screen.getByTestId('login-password')).toHaveDisplayValue(GOOD_PASSWORD);
    expect(await LonginedInfo.isLogined()).toBe(false);
  });

  it('without an answer hides the busy view and leaves only the common failure toast', async () => {
    fakeServer();
    const { topComponent } = await renderStack({ component: LoginScreen });
    await fillAndSubmit(PHONE, GOOD_PASSWORD);
    expect(isShown('正在登录,请稍候..')).toBe(false);
    expect(isShown('数据载入失败,请重试')).toBe(true);
    expect(isShown('登录失败,请重试')).toBe(false);
    expect(topComponent()).toBe(LoginScreen);
  });

  it('the eye shows the password in clear and hides it again', async () => {
    fakeServer();
    await renderStack({ component: LoginScreen });
    const field = () => screen.getByTestId('login-password');
    expect(field()).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field()).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field()).toHaveProp('secureTextEntry', true);
  });

  it('the back key pops the scene pushed over a feature', async () => {
    fakeServer();
    const { stack, pressBack } = await renderStack({ component: LoginScreen });
    expect(await pressBack()).toBe(true);
    expect(stack.getCurrentRoutes().map((r) => r.component)).toEqual([FeatureScene]);
  });

  it.each([
    ['忘记密码? ', PasswordResetScreen, undefined],
    ['立即注册 ', RegisterScreen, { onRegisterSuccess: expect.any(Function) }],
  ])('"%s" opens its scene', async (button, component, params) => {
    fakeServer();
    const onLoginSuccess = jest.fn();
    const { stack } = await renderStack({ component: LoginScreen, params: { onLoginSuccess } });
    await fireEvent.press(screen.getByText(button));
    const top = stack.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(component);
    expect(top?.params).toEqual(params);
    if (params) expect(top?.params?.onRegisterSuccess).toBe(onLoginSuccess);
  });
});
