import { fireEvent, screen } from '@testing-library/react-native';
import { LoginScreen, PasswordResetScreen, RegisterScreen, type SceneName } from '../../main/scenes';
import HashUtil from '../../../services/HashUtil';
import { advance, fakeServer, renderStack } from '../testSupport/accountHarness';

const PHONE = '13800138000';
const CODE = '123456';

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

// Each form as the user fills it, with the request it sends and the field holding the digest.
const forms = [
  {
    name: 'login',
    component: LoginScreen as SceneName,
    path: 'jwt/login',
    digestField: 'password',
    fill: async (password: string) => {
      await type('login-phone', ` ${PHONE} `);
      await type('login-password', password);
      await fireEvent.press(screen.getByRole('button', { name: '登录' }));
    },
    otherFields: { username: PHONE },
  },
  {
    name: 'registration',
    component: RegisterScreen as SceneName,
    path: 'jwt/reg',
    digestField: 'password',
    fill: async (password: string) => {
      await type('register-nickname', ' Ada ');
      await type('register-phone', ` ${PHONE} `);
      await type('register-code', ` ${CODE} `);
      await type('register-password', password);
      await fireEvent.press(screen.getByRole('button', { name: '注册' }));
    },
    otherFields: { phone: PHONE, verCode: CODE, nickName: 'Ada' },
  },
  {
    name: 'password reset',
    component: PasswordResetScreen as SceneName,
    path: 'jwt/newpwd',
    digestField: 'newPassword',
    fill: async (password: string) => {
      await type('reset-phone', ` ${PHONE} `);
      await type('reset-code', ` ${CODE} `);
      await type('reset-password', password);
      await fireEvent.press(screen.getByRole('button', { name: '重置密码' }));
    },
    otherFields: { phone: PHONE, verCode: CODE },
  },
];

const long = 'Ab3'.repeat(10) + 'xyz0123456';
const typings = [
  ['a 40-character password', long, long.slice(0, 32)],
  ['a password with a leading space', ' secret12', 'secret12'],
  ['a password with a trailing space', 'secret12 ', 'secret12'],
];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(forms)('the $name form', ({ component, path, digestField, fill, otherFields }) => {
  it.each(typings)('sends the trimmed texts and the digest of %s trimmed and cut to 32', async (_, typed, kept) => {
    const server = fakeServer();
    server.reply(path, { status: 0, error: ['x'] });
    await renderStack({ component });
    await fill(typed);
    await advance(0);
    expect(server.sent(path)).toEqual([
      { method: 'POST', path, fields: { ...otherFields, [digestField]: HashUtil.md5(kept) } },
    ]);
    expect(HashUtil.md5(kept)).not.toBe(HashUtil.md5(typed));
  });
});
