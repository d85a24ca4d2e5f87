import { fireEvent, screen } from '@testing-library/react-native';
import { LoginScreen, PasswordResetScreen } from '../../main/scenes';
import { isResetConfirmed } from '../../../services/api/account';
import {
  FeatureScene,
  UNTIL_SETTLED_MS,
  advance,
  deferredReply,
  fakeServer,
  isShown,
  renderStack,
} from '../testSupport/accountHarness';

const PHONE = '13800138000';

const codeButton = () => screen.getByRole('button', { name: /^(获取验证码|验证码已发送\(\d+s\))$/ });

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

async function fill({ phone = PHONE, code = '123456', password = 'newpass1' } = {}) {
  await type('reset-phone', phone);
  await type('reset-code', code);
  await type('reset-password', password);
}

async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await advance(0);
}

/** The login scene with the reset scene opened from it, over the feature that asked for a login. */
async function openFromLogin() {
  const opened = await renderStack({ component: LoginScreen });
  await press('忘记密码?');
  await advance(UNTIL_SETTLED_MS);
  return opened;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a reset answer', () => {
  it.each([
    [{ status: 1, data: 'OK' }, true],
    [{ status: 1, data: 'ok' }, true],
    [{ status: 1, data: 'oK' }, true],
    [{ status: 1, data: 'done' }, false],
    [{ status: 1, data: ' OK' }, false],
    [{ status: 1, data: { ok: true } }, false],
    [{ status: 1 }, false],
    [{ status: 0, data: 'OK', error: ['x'] }, false],
    ['OK', false],
    [null, false],
  ])('%j confirms the reset: %s', (answer, confirmed) => {
    expect(isResetConfirmed(answer)).toBe(confirmed);
  });
});

describe('PasswordResetScreen', () => {
  it.each([
    [{ phone: '', password: '' }, '请输入手机号'],
    [{ phone: '1380013800', password: '' }, '手机号格式不正确'],
    [{ password: '', code: '' }, '请输入密码'],
    [{ password: 'abc def', code: '' }, '密码格式不正确'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '12a' }, '验证码不正确'],
  ])('with %j shows "%s" first and sends nothing', async (fields, message) => {
    const server = fakeServer();
    await renderStack({ component: PasswordResetScreen });
    await fill(fields);
    await press('重置密码');
    expect(isShown(message)).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('shows the compact busy view, then "重置成功,请重新登录", then returns to the login scene', async () => {
    const server = fakeServer();
    const answer = deferredReply();
    server.reply('jwt/newpwd', answer.promise);
    const { stack } = await openFromLogin();
    await fill();
    await press('重置密码');
    expect(isShown('请稍候...')).toBe(true);

    answer.release({ status: 1, error: [], data: 'ok' });
    await advance(0);
    expect(isShown('请稍候...')).toBe(false);
    expect(isShown('重置成功,请重新登录')).toBe(true);
    await advance(UNTIL_SETTLED_MS);
    expect(stack.getCurrentRoutes().map((r) => r.component)).toEqual([FeatureScene, LoginScreen]);
  });

  it.each([
    ['a refusal shows the server text', { status: 0, error: ['验证码错误'] }, '验证码错误'],
    ['a success status without "OK"', { status: 1, error: [], data: 'maybe' }, null],
    ['no answer shows the common failure toast', new Error('offline'), '数据载入失败,请重试'],
  ])('%s, frees the code button and keeps the form', async (_, reply, message) => {
    const server = fakeServer();
    server.reply('front/sms/newpwd/', { status: 1 });
    server.reply('jwt/newpwd', reply);
    const { topComponent } = await openFromLogin();
    await fill();
    await fireEvent.press(codeButton());
    await advance(0);
    expect(codeButton()).toBeDisabled();
    await press('重置密码');
    if (message) expect(isShown(message)).toBe(true);
    expect(isShown('重置成功,请重新登录')).toBe(false);
    expect(codeButton()).toHaveTextContent('获取验证码');
    await advance(UNTIL_SETTLED_MS);
    expect(topComponent()).toBe(PasswordResetScreen);
    expect(screen.getByTestId('reset-phone')).toHaveDisplayValue(PHONE);
  });

  it('asks for its own code and frees the button on a refusal', async () => {
    const server = fakeServer();
    server.reply('front/sms/newpwd/', { status: 0, error: ['该手机号未注册'] });
    await renderStack({ component: PasswordResetScreen });
    await type('reset-phone', PHONE);
    await fireEvent.press(codeButton());
    await advance(0);
    expect(server.sent('front/sms/newpwd/')).toEqual([
      { method: 'GET', path: `front/sms/newpwd/${PHONE}`, fields: {} },
    ]);
    expect(isShown('该手机号未注册')).toBe(true);
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it('fails the code pre-check for a number with a space after it', async () => {
    const server = fakeServer();
    await renderStack({ component: PasswordResetScreen });
    await type('reset-phone', `${PHONE} `);
    await fireEvent.press(codeButton());
    await advance(0);
    expect(isShown('请填写正确的手机号码')).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('leaving the scene during a countdown stops its timer', async () => {
    const server = fakeServer();
    server.reply('front/sms/newpwd/', { status: 1 });
    const { stack, pressBack } = await openFromLogin();
    await type('reset-phone', PHONE);
    await fireEvent.press(codeButton());
    await advance(3000);
    expect(codeButton()).toHaveTextContent('验证码已发送(57s)');
    expect(await pressBack()).toBe(true);
    expect(stack.getCurrentRoutes().map((r) => r.component)).toEqual([FeatureScene, LoginScreen]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
