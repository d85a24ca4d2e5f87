import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import LoginForm from '../LoginForm';
import RegisterForm from '../RegisterForm';
import TitleBar from '../../comm/TitleBar';
import { fontScaleLimit } from '../../../theme';

const field = (testID: string) => screen.getByTestId(testID);

describe('the account forms for screen readers and password managers', () => {
  it('labels the login fields and asks for the phone number and the password in use', async () => {
    await render(<LoginForm onSubmit={() => {}} />);
    expect(field('login-phone')).toHaveProp('accessibilityLabel', '手机号');
    expect(field('login-phone')).toHaveProp('autoComplete', 'tel');
    expect(field('login-password')).toHaveProp('accessibilityLabel', '密码');
    expect(field('login-password')).toHaveProp('autoComplete', 'current-password');
  });

  it("has the phones select the login fields' text as they take the focus, so typing replaces it", async () => {
    await render(<LoginForm onSubmit={() => {}} />);
    expect(field('login-phone')).toHaveProp('selectTextOnFocus', true);
    expect(field('login-password')).toHaveProp('selectTextOnFocus', true);
  });

  it.each([
    ['register-nickname', '昵称', 'nickname'],
    ['register-phone', '手机号', 'tel'],
    ['register-code', '验证码', 'one-time-code'],
    ['register-password', '密码', 'new-password'],
  ])('labels the registration field %s %p, filled as %p', async (testID, label, autoComplete) => {
    await render(<RegisterForm onSubmit={() => {}} onShowAgreement={() => {}} />);
    expect(field(testID)).toHaveProp('accessibilityLabel', label);
    expect(field(testID)).toHaveProp('autoComplete', autoComplete);
  });

  it('gives the agreement a named checkbox that tells its state', async () => {
    await render(<RegisterForm onSubmit={() => {}} onShowAgreement={() => {}} />);
    const box = screen.getByRole('checkbox', { name: '点击注册默认同意《用户许可协议》' });
    expect(box).toBeChecked();
    await fireEvent.press(box);
    expect(box).not.toBeChecked();
  });
});

describe('a scene title', () => {
  it('is a heading', async () => {
    await render(<TitleBar title="我的钱包" />);
    expect(screen.getByRole('header', { name: '我的钱包' })).toHaveProp('maxFontSizeMultiplier', fontScaleLimit.title);
  });

  it('is no heading when the scene has none (the login), so its first field takes the focus', async () => {
    await render(<TitleBar title="" />);
    expect(screen.queryByRole('header')).toBeNull();
  });
});
