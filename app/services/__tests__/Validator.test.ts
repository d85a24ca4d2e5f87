import Validator from '../Validator';

const digits8 = '12345678';

it.each([
  // username
  ['username', '', '请输入手机号'],
  ['username', '1380013800a', '手机号格式不正确'],
  ['username', `138${digits8}`, 0],
  // password
  ['password', '', '请输入密码'],
  ['password', 'abcde', '密码不能少于6位'],
  ['password', 'abc def', '密码格式不正确'],
  ['password', 'abcdef', 0],
  ['password', 'a'.repeat(40), 0],
  // verCode
  ['verCode', '', '请输入验证码'],
  ['verCode', 'abc1234', 0],
  ['verCode', '12a', '验证码不正确'],
  ['verCode', '123456789', 0],
  // nickName
  ['nickName', '  ', '请输入昵称'],
  ['nickName', '', '请输入昵称'],
  ['nickName', ' 小白 ', 0],
] as const)('%s(%p) gives %p', (rule, text, expected) => {
  expect(Validator[rule](text)).toBe(expected);
});

it.each([
  [`86138${digits8}`, true],
  [`0138${digits8}`, true],
  [`145${digits8}`, true],
  [`147${digits8}`, true],
  [`150${digits8}`, true],
  [`189${digits8}`, true],
  [`154${digits8}`, false],
  [`146${digits8}`, false],
  [`12${digits8}1`, false],
  [`138${digits8.slice(1)}`, false],
  [`138${digits8}9`, false],
  [`+86138${digits8}`, false],
])('isPhone(%p) is %p', (text, expected) => {
  expect(Validator.isPhone(text)).toBe(expected);
});

it.each([
  ['a_b-c@mail-1.com', true],
  ['a@b.com.cn', true],
  ['a@b.c', false],
  ['a@b.comm', false],
  ['a@b.co.uk.jp', false],
  ['a.b@c.com', false],
  ['@c.com', false],
])('isEmail(%p) is %p', (text, expected) => {
  expect(Validator.isEmail(text)).toBe(expected);
});
